// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onBackButton } from '../../platform/backbutton/backbutton';
import { createBackButtonHandler } from './backButton';

function press(): void { document.dispatchEvent(new Event('backbutton')); }

let quit: ReturnType<typeof vi.fn<() => void>>;
let off: () => void;

beforeEach(() => {
  history.replaceState(null, '', '#');
  quit = vi.fn<() => void>();
  off?.();
  off = onBackButton(createBackButtonHandler({ quit }));
});

describe('back button', () => {
  it('on the list: the first press does nothing, the second quits', () => {
    history.replaceState(null, '', '#tankowanie-lista');
    press();
    expect(quit).not.toHaveBeenCalled();
    expect(location.hash).toBe('#tankowanie-lista');
    press();
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it.each(['#auto-lista', '#wykres?cena,all', '#tankowanie-lista?x=0.5', ''])('on %j it leads to the list and disarms', (hash) => {
    history.replaceState(null, '', '#tankowanie-lista');
    press(); // armed
    history.replaceState(null, '', hash || '#');
    press();
    expect(location.hash).toBe('#tankowanie-lista');
    press();
    expect(quit).not.toHaveBeenCalled();
    press();
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it('stays armed when the list is left by other means and reached again', () => {
    history.replaceState(null, '', '#tankowanie-lista');
    press();
    history.replaceState(null, '', '#synchro');
    history.replaceState(null, '', '#tankowanie-lista');
    press();
    expect(quit).toHaveBeenCalledTimes(1);
  });
});
