// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../lib/values';
import { Session } from '../../services/Session';
import { Wykres } from './Wykres';
import { MASK_MONTHLY } from '../../services/wykres/queries';

/**
 * Looked up anew at each call, because beforeEach replaces the body and a kept element would be a
 * detached one.
 */
function area(): HTMLElement { return document.getElementById('chart') as HTMLElement; }

/**
 * Reads header and data cells alike, so a table with a header row has its first data row at index
 * 1. The caption is not a row and stays out.
 */
function tableRows(): string[][] {
  return Array.from(area().querySelectorAll('table tr')).map((tr) =>
    Array.from(tr.children).map((c) => c.textContent?.trim() ?? ''));
}

// Wykres and Session are shared objects, so what one test sets is still there for the next unless
// a hook or the test itself resets it. `_collection` is not reset: a test that draws from it sets
// it first.
describe('Wykres builders', () => {
  // One entry per run of the callback, holding the area as it was at that moment and not as it is
  // at the end.
  let calls: { canvas: boolean; text: string }[];

  // The old paragraph gives the clearing something to remove; without it an empty text in `calls`
  // would prove nothing.
  beforeEach(() => {
    Session.lang = 'en';
    Session.pojemnosc = 'l';
    document.body.innerHTML = '<div id="chart"><p>old chart</p></div>';
    calls = [];
    // What the area holds when the page is shown tells whether drawing waited for it.
    Wykres._callback = () => calls.push({ canvas: area().querySelector('canvas') !== null, text: area().textContent ?? '' });
  });
  afterEach(() => { Session.lang = null; Session.pojemnosc = null; Wykres._caption = null; });

  it('calls back on an emptied area, then draws the bars oldest first with a text twin', () => {
    // Newest first, the order `_collection` is kept in; the table below expects the reverse.
    const rows: Fields[] = [
      { data: '2024-02-03', spalanie: 7.5 },
      { data: '2024-01-28', spalanie: 7.22 },
    ];
    Wykres._collection = rows;
    Wykres.getWykresSpalanie('chart');
    // The empty text shows that clearing came before the callback, the missing canvas that drawing
    // came after it.
    expect(calls).toEqual([{ canvas: false, text: '' }]);
    // Nothing is awaited although drawing returns a promise, so the canvas and the table have to
    // be in place before the drawing first yields.
    expect(area().querySelector('canvas')).not.toBeNull();
    expect(tableRows()).toEqual([['28. Jan, 2024', '7.22 l'], ['3. Feb, 2024', '7.50 l']]);
  });

  // An empty value, a zero, a text that is no number and an empty list each leave no bar. `as
  // const` keeps the method names literal, so that `Wykres[builder]` type-checks as a call.
  it.each([
    ['consumption', 'getWykresSpalanie', [{ data: '2024-01-05', spalanie: '' }, { data: '2024-01-06', spalanie: 0 }]],
    ['price', 'getWykresCena', [{ data: '2024-01-05', cena: 0 }, { data: '2024-01-06', cena: 'abc' }]],
    ['no rows at all', 'getWykresCena', []],
  ] as const)('without a bar (%s) puts the no-data text into the area and shows the page', (_name, builder, rows) => {
    Wykres._collection = rows;
    Wykres[builder]('chart', 'mmm, yyyy');
    expect(area().textContent?.trim()).toBe('No data to create graph');
    expect(area().querySelector('canvas')).toBeNull();
    // The callback has to run without a chart too, and just once, since it is what shows the page.
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['l', '7.50 l'],
    ['gal', '7.50 gal'],
    ['kWh', '7.50 kWh'],
  ])('ends each consumption label with the volume unit in use (%s)', (unit, label) => {
    // Overrides the unit from beforeEach; it has to be set before the builder runs, which reads it
    // from the session at that time.
    Session.pojemnosc = unit;
    Wykres._collection = [{ data: '2024-02-03', spalanie: 7.5 }];
    Wykres.getWykresSpalanie('chart');
    expect(tableRows().map(([, l]) => l)).toEqual([label]);
  });

  // The stored values are volume per 100 units of distance: 100 / 7.22 is 13.85 and 100 / 7.5 is
  // 13.33, the older row first. With the distance unit empty the label is the bare number, not
  // half a unit such as "/l".
  it.each<[string, string, string[]]>([
    ['km', 'l', ['13.85 km/l', '13.33 km/l']],
    ['mi', 'gal', ['13.85 mi/gal', '13.33 mi/gal']],
    ['', 'l', ['13.85', '13.33']],
  ])('as distance per volume (%s per %s) shows 100 / the stored value, bars and text table alike', (dlugosc, pojemnosc, labels) => {
    Session.spalanie_jako = 2;
    Session.dlugosc = dlugosc;
    Session.pojemnosc = pojemnosc;
    // These two session fields are not covered by afterEach, and the finally resets them even when
    // the expectation throws; otherwise later consumption tests would draw distance per volume.
    try {
      Wykres._collection = [{ data: '2024-02-03', spalanie: 7.5 }, { data: '2024-01-28', spalanie: 7.22 }];
      Wykres.getWykresSpalanie('chart');
      expect(tableRows().map(([, l]) => l)).toEqual(labels);
    } finally { Session.spalanie_jako = null; Session.dlugosc = null; }
  });

  it('captions the text table with the title and unit, and leaves it uncaptioned without one', () => {
    Wykres._collection = [{ data: '2024-02-03', spalanie: 7.5 }];
    Wykres._caption = { title: 'Fuel consumption', unit: 'l/100 km' };
    Wykres.getWykresSpalanie('chart');
    expect(area().querySelector('table caption')?.textContent).toBe('Fuel consumption [l/100 km]');
    // The second drawing goes into the same area, so this also shows that the earlier table and
    // its caption are gone.
    Wykres._caption = null;
    Wykres.getWykresSpalanie('chart');
    expect(area().querySelector('table caption')).toBeNull();
  });

  // The mask has no day, so 10 February becomes the month and year alone, and the price label
  // carries no unit.
  it('formats the categories with the given mask in the language of the texts', () => {
    Session.lang = 'pl';
    Wykres._collection = [{ data: '2024-02-10', cena: 6.2 }];
    Wykres.getWykresCena('chart', 'mmm, yyyy');
    expect(tableRows()).toEqual([['Luty, 2024', '6,20']]);
  });

  // 1234.56 also pins that thousands are not grouped in any of the three languages.
  it.each<[string, string, string]>([
    ['pl', '7,50 l', '1234,56'],
    ['de', '7,50 l', '1234,56'],
    ['en', '7.50 l', '1234.56'],
  ])('writes the point labels with the decimal sign of %s', (lang, spalanie, cena) => {
    Session.lang = lang;
    Wykres._collection = [{ data: '2024-02-03', spalanie: 7.5 }];
    Wykres.getWykresSpalanie('chart');
    expect(tableRows().map(([, l]) => l)).toEqual([spalanie]);
    // A second chart in the same area replaces the first, which is why one label is expected and
    // not two.
    Wykres._collection = [{ data: '2024-02-03', cena: 1234.56 }];
    Wykres.getWykresCena('chart');
    expect(tableRows().map(([, l]) => l)).toEqual([cena]);
  });

  describe('costs per month', () => {
    // The cast is needed because a plain array literal would widen to string[] and not fit the
    // pair that the caption type asks for.
    const caption = { title: 'Costs per month', unit: 'PLN', series: ['Fuel', 'Other costs'] as [string, string], total: 'Total' };

    it('shows the page on an emptied area, then gives the stacked months as a table with named columns and a legend', () => {
      // The periods come as an argument, oldest first, and are drawn in that order, unlike the
      // rows in `_collection`. The total is the sum of both amounts: 553 + 99.5 gives 652.50, and
      // a zero amount is still written out as 0.00.
      Wykres.getWykresWydatki('chart', { mask: MASK_MONTHLY, okresy: [
        { okres: '2023-12', paliwo: 0, inne: 12.5 },
        { okres: '2024-01', paliwo: 553, inne: 99.5 },
      ] }, caption);
      expect(calls).toEqual([{ canvas: false, text: '' }]);
      expect(area().querySelector('canvas')).not.toBeNull();
      expect(tableRows()).toEqual([
        ['', 'Fuel', 'Other costs', 'Total'],
        ['Dec, 2023', '0.00', '12.50', '12.50'],
        ['Jan, 2024', '553.00', '99.50', '652.50'],
      ]);
      // Three scopes for four columns: the empty corner cell is not a th.
      expect(Array.from(area().querySelectorAll('thead th')).map((th) => th.getAttribute('scope'))).toEqual(['col', 'col', 'col']);
      expect(area().querySelector('table caption')?.textContent).toBe('Costs per month [PLN]');
      expect(Array.from(area().querySelectorAll('.wykres-legend li')).map((li) => li.textContent?.trim())).toEqual(['Fuel', 'Other costs']);
    });

    it('writes the amounts with a decimal comma in German', () => {
      Session.lang = 'de';
      Wykres.getWykresWydatki('chart', { mask: MASK_MONTHLY, okresy: [{ okres: '2024-01', paliwo: 553, inne: 99.5 }] }, caption);
      // Index 0 is the header row, so this is the first month.
      expect(tableRows()[1]).toEqual(['Jan, 2024', '553,00', '99,50', '652,50']);
    });

    it('without a month puts the no-data text into the area and shows the page', () => {
      Wykres.getWykresWydatki('chart', { mask: MASK_MONTHLY, okresy: [] }, caption);
      expect(area().textContent?.trim()).toBe('No data to create graph');
      expect(area().querySelector('canvas')).toBeNull();
      expect(calls).toHaveLength(1);
    });
  });
});
