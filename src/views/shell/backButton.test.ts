// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onBackButton } from '../../platform/backbutton/backbutton';
import { backTarget, createBackButtonHandler } from './backButton';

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

  it('on the welcome the first press quits: there is no list under it to lead to', () => {
    history.replaceState(null, '', '#powitanie');
    press();
    expect(quit).toHaveBeenCalledTimes(1);
    expect(location.hash).toBe('#powitanie');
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

describe('back button over an open dialog or menu', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="tankowanie-lista" data-role="page">
        <button type="button" id="menu" aria-expanded="false"></button>
        <div class="modal_place"><dialog id="d"></dialog></div>
      </div>
      <div id="koszty" data-role="page" hidden><div class="modal_place"><dialog id="hidden-d"></dialog></div></div>`;
    const menu = document.getElementById('menu')!;
    menu.addEventListener('click', () => menu.setAttribute('aria-expanded', String(menu.getAttribute('aria-expanded') !== 'true')));
  });

  it.each([
    ['a dialog', () => { document.querySelector<HTMLDialogElement>('#d')!.showModal(); }, () => document.querySelector<HTMLDialogElement>('#d')!.open],
    ['the menu', () => { document.getElementById('menu')!.click(); }, () => document.getElementById('menu')!.getAttribute('aria-expanded') === 'true'],
  ])('with %s open, a press closes it and neither arms nor leaves', (_name, openIt, isOpen) => {
    history.replaceState(null, '', '#tankowanie-lista');
    openIt();
    press();
    expect(isOpen()).toBe(false);
    expect(location.hash).toBe('#tankowanie-lista');
    press(); // arms
    press();
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it('a dialog left open on a hidden page does not hold the press', () => {
    document.querySelector<HTMLDialogElement>('#hidden-d')!.show();
    history.replaceState(null, '', '#tankowanie-lista');
    press();
    press();
    expect(quit).toHaveBeenCalledTimes(1);
  });
});

describe('where the back button leads', () => {
  it.each([
    ['#koszty?koszt-nowy', '#koszty'],
    ['#koszty?przyp-3', '#koszty'],
    ['#kopia?przywracanie', '#kopia'],
    ['#koszty', '#tankowanie-lista'],
    ['#tankowanie-edit?12', '#tankowanie-lista'],
    ['#wykres?cena,all', '#tankowanie-lista'],
  ])('from %s to %s', (from, to) => {
    expect(backTarget(from)).toBe(to);
  });
});
