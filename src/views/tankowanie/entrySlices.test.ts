// @vitest-environment happy-dom
// The list's entries as the view writes them: a long log in slices that join up as one list, the
// texts in the session's language without a translation pass, and every value escaped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TankowanieCollection } from '../../collections/TankowanieCollection';
import { AutoModel } from '../../collections/AutoModel';
import type { Fields } from '../../lib/values';
import { Lang } from '../../lang/Lang';
import { de } from '../../lang/dict/de';
import { en } from '../../lang/dict/en';
import { pl } from '../../lang/dict/pl';

const DICTS = { pl, en, de };
import { Session } from '../../services/Session';
import { ENTRIES_AT_ONCE, ENTRIES_PER_SLICE, TankowanieView } from '../TankowanieView';

function logOf(n: number): Fields[] {
  // Newest first: ids and mileages fall down the list, 100 km apart.
  return Array.from({ length: n }, (_, i) => ({
    id: n - i, data: '2024-01-05', przebieg: 1000 + (n - i) * 100, ilosc: 30, cena: 6, spalanie: 7, r: 0, f: 1, id_auto: 1,
  }));
}

function viewWith(rows: Fields[]): TankowanieView {
  const el = document.createElement('div');
  el.id = 'tankowanie-lista';
  document.body.replaceChildren(el);
  const view = new TankowanieView({ el, collection: new TankowanieCollection().reset(rows) });
  view.auto = new AutoModel({ id: 1, nazwa: 'Panda' });
  return view;
}

const ids = (view: TankowanieView): string[] =>
  Array.from(view.el.querySelectorAll<HTMLElement>('[data-action="entry"]')).map((b) => b.dataset.id ?? '');
const mileage = (view: TankowanieView, id: number): string =>
  (view.el.querySelector(`#tankowanie-${id} .tank-przebieg`)?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the list entries', () => {
  beforeEach(() => { vi.useFakeTimers(); Session.dlugosc = 'km'; Session.pojemnosc = 'l'; Session.waluta = 'PLN'; });
  afterEach(() => {
    vi.useRealTimers();
    Session.lang = null; Session.dlugosc = null; Session.pojemnosc = null; Session.waluta = null;
  });

  it.each([
    ['a short log is written whole with the page', ENTRIES_AT_ONCE, ENTRIES_AT_ONCE],
    ['a longer log shows its first screenfuls at once, the rest in slices', ENTRIES_AT_ONCE + 2 * ENTRIES_PER_SLICE + 7, ENTRIES_AT_ONCE],
  ])('%s', (_name, n, atOnce) => {
    const view = viewWith(logOf(n));
    view.render();
    expect(ids(view)).toHaveLength(atOnce);
    vi.runAllTimers();
    expect(ids(view)).toEqual(logOf(n).map((r) => String(r.id)));
  });

  it('takes each distance to the next entry also across the border of two slices', () => {
    const n = ENTRIES_AT_ONCE + 2;
    const view = viewWith(logOf(n));
    view.render();
    vi.runAllTimers();
    // The last written with the page (id 3) and the first of the next slice (id 2); the oldest has none.
    expect([mileage(view, 3), mileage(view, 2), mileage(view, 1)]).toEqual(['+100 1300 km', '+100 1200 km', '1100 km']);
  });

  it('a new rendering stops the slices of the one before, so no entry is written twice', () => {
    const view = viewWith(logOf(3 * ENTRIES_PER_SLICE));
    view.render();
    vi.runOnlyPendingTimers();
    view.collection.reset(logOf(ENTRIES_AT_ONCE + 10));
    view.render();
    vi.runAllTimers();
    expect(ids(view)).toEqual(logOf(ENTRIES_AT_ONCE + 10).map((r) => String(r.id)));
  });

  it.each<[keyof typeof DICTS, string, string, string]>([
    ['pl', '30,5 l', '6,25 l/100 km', '190,63 PLN'],
    ['en', '30.5 l', '6.25 l/100 km', '190.63 PLN'],
    ['de', '30,5 l', '6,25 l/100 km', '190,63 PLN'],
  ])('writes the entries in the session language %s without translating them afterwards', (lang, ilosc, spalanie, kwota) => {
    Session.lang = lang;
    const view = viewWith([{ id: 2, data: '2024-01-05', przebieg: 1100, ilosc: 30.5, cena: 6.25, spalanie: 6.25, r: 1, f: 1, id_auto: 1 }]);
    // What each translation pass had before it: how many entries were in the page at that moment.
    const original = Lang.translate;
    const entriesSeen: number[] = [];
    const translate = vi.spyOn(Lang, 'translate').mockImplementation(((root: Element, l?: string | null) => {
      entriesSeen.push(root.querySelectorAll('[data-action="entry"]').length);
      return original(root, l);
    }) as typeof Lang.translate);
    view.render();
    const entry = view.el.querySelector('#tankowanie-2')!;
    const dict = DICTS[lang];
    // 30.5 x 6.25 = 190.625, to the cent.
    expect(['.tank-ilosc', '.tank-spalanie', '.tank-kwota'].map((sel) => entry.querySelector(sel)?.textContent)).toEqual([ilosc, spalanie, kwota]);
    expect(Array.from(entry.querySelectorAll('.badge-full, .badge-reserve')).map((b) => b.textContent)).toEqual([dict.znak_pelny, dict.znak_rezerwa]);
    // The page around the entries is translated as always; the entries are not part of that pass.
    expect(entriesSeen).toEqual([0]);
    translate.mockRestore();
  });

  it('shows units and dates that look like markup as text', () => {
    Session.pojemnosc = '<img src=x onerror="alert(1)">';
    Session.dlugosc = '"><b>km';
    const view = viewWith([{ id: 1, data: '<i>2024</i>', przebieg: 1000, ilosc: 30, cena: 6, spalanie: 7, r: 0, f: 0, id_auto: 1 }]);
    view.render();
    const entry = view.el.querySelector('#tankowanie-1')!;
    expect(entry.querySelector('img, .tank-przebieg b, .tank-date i')).toBeNull();
    expect(entry.querySelector('.tank-ilosc')?.textContent).toBe('30 <img src=x onerror="alert(1)">');
    expect(entry.querySelector('.tank-przebieg')?.textContent).toBe('1000 "><b>km');
  });
});
