// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { UstawieniaModel } from '../models/UstawieniaModel';
import { UstawieniaEditView } from './UstawieniaEditView';

function makeView(fields: ConstructorParameters<typeof UstawieniaModel>[0]): UstawieniaEditView {
  document.body.innerHTML = '<div id="ustawienia-edit"></div>';
  const view = new UstawieniaEditView({ el: document.getElementById('ustawienia-edit') as HTMLElement });
  view.ustawienia = new UstawieniaModel({ id: 1, ...fields });
  view.render();
  return view;
}

const checked = (view: UstawieniaEditView, name: string): string[] =>
  Array.from(view.el.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`))
    .filter((r) => r.checked).map((r) => r.value);
const input = (view: UstawieniaEditView, name: string): HTMLInputElement =>
  view.el.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;
const message = (view: UstawieniaEditView, group: string): string =>
  view.el.querySelector(`.field-error[data-for="${group}"]`)?.textContent ?? '';

describe('UstawieniaEditView', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it('shows a stored record: its radios selected, the text fields empty', () => {
    const view = makeView({ dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'pl', keyboard: 2 });
    expect(['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'].map((n) => checked(view, n)))
      .toEqual([['km'], ['l'], ['EUR'], ['pl'], ['2']]);
    expect(['dlugosc_inna', 'pojemnosc_inna', 'waluta_inna'].map((n) => input(view, n).value)).toEqual(['', '', '']);
  });

  it('shows a unit that no radio offers as typed, with no radio of its group selected', () => {
    const view = makeView({ dlugosc: 'sea <b>miles</b>', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 });
    expect(checked(view, 'dlugosc')).toEqual([]);
    expect(input(view, 'dlugosc_inna').value).toBe('sea <b>miles</b>');
    expect(view.el.querySelector('b')).toBeNull();
  });

  it('unselects the group when an edit of its text field is committed, and only that group', () => {
    const view = makeView({ dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 });
    const other = input(view, 'dlugosc_inna');
    other.value = 'nm';
    other.dispatchEvent(new Event('change', { bubbles: true }));
    expect(checked(view, 'dlugosc')).toEqual([]);
    expect(checked(view, 'pojemnosc')).toEqual(['l']);

    const km = view.el.querySelector<HTMLInputElement>('input[name="dlugosc"][value="km"]') as HTMLInputElement;
    km.checked = true;
    km.dispatchEvent(new Event('change', { bubbles: true }));
    expect(other.value).toBe('nm');
    expect(checked(view, 'dlugosc')).toEqual(['km']);
  });

  it('validateForm puts the message under each empty unit group and clears it on the next run', () => {
    const view = makeView({});
    expect(view.validateForm({ dlugosc: '', pojemnosc: '', waluta: '', lang: 'en', keyboard: '1' })).toBe(false);
    expect(['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'].map((g) => message(view, g) !== ''))
      .toEqual([true, true, true, false, false]);

    expect(view.validateForm({ dlugosc: 'km', pojemnosc: '', waluta: 'x' })).toBe(false);
    expect(['dlugosc', 'pojemnosc', 'waluta'].map((g) => message(view, g) !== '')).toEqual([false, true, false]);
    expect(view.el.querySelectorAll('.field-error.is-error')).toHaveLength(1);

    expect(view.validateForm({ dlugosc: 'km', pojemnosc: 'l', waluta: 'x' })).toBe(true);
    expect(view.el.querySelectorAll('.field-error.is-error')).toHaveLength(0);
  });
});
