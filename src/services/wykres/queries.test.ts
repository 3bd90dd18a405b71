// The six chart reads against a real database, and the bars they give, with English texts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TankowanieCollection } from '../../collections/TankowanieCollection';
import { AutoModel } from '../../collections/AutoModel';
import type { Model } from '../../collections/Model';
import { TankowanieModel } from '../../collections/TankowanieModel';
import type { Fields } from '../../lib/values';
import { outcome } from '../../testing/callbacks';
import { freshDb } from '../../testing/db';
import { getDateAsString } from '../../lang/dateFormat';
import { Session } from '../Session';
import { buildBars, cenaBars, spalanieBars } from './bars';
import { exampleLog } from '../../testing/exampleLog';
import { wykresPlan, type WykresTyp } from './queries';

/**
 * Turns the callback style of save into a promise and hands back the same instance, because
 * vehicle reads the id from it once the save is over.
 */
async function saved<T extends Model>(record: T): Promise<T> {
  const r = await outcome<void>((ok, fail) => record.save(null, { success: () => ok(), error: (_m, err) => fail(undefined, err) }));
  // A failed save throws here, so a test stops while its data is being set up instead of comparing
  // bars drawn from half of the rows.
  if (!r.ok) throw r.err ?? new Error('save failed');
  return record;
}

/**
 * The vehicle is saved first, since its refuellings need its id; they then go in one at a time, in
 * the order given.
 */
async function vehicle(nazwa: string, refuellings: readonly Fields[]): Promise<number> {
  const auto = await saved(new AutoModel({ nazwa, opis: '', aktywny: 1 }));
  const id = Number(auto.id);
  // The row's own id is dropped, and id_auto is written after the spread so that it replaces one
  // the row may bring.
  for (const { id: _id, ...row } of refuellings) await saved(new TankowanieModel({ ...row, id_auto: id }));
  return id;
}

/** Runs a chart's read and builds its bars, as the chart screen does. */
async function chart(typ: WykresTyp, typ2: string, idAuto: number): Promise<[string, string][]> {
  const plan = wykresPlan(typ, typ2, idAuto);
  const list = new TankowanieCollection();
  // The callbacks come after the spread plan, so nothing in the query can replace them; the rows
  // are then read from the list itself.
  const r = await outcome<TankowanieCollection>((ok, fail) => list.fetch({ ...plan.query, success: ok, error: fail }));
  if (!r.ok) throw r.err ?? new Error('read failed');
  // Costs take the price kind too, as they arrive in the column cena; only consumption labels end
  // in the unit, here a fixed "l".
  const kind = plan.builder === 'spalanie' ? spalanieBars('l') : cenaBars;
  const { line, labels } = buildBars(list.toJSON(), kind, (d) => getDateAsString(d, plan.mask));
  // Pairs each category with the point label at the same index. The raw number is dropped, so the
  // tests compare the text with two decimals.
  return line.map(([category], i) => [category, labels[i]]);
}

describe('chart reads and bars', () => {
  beforeEach(async () => {
    await freshDb();
    // The expected month names and decimal points depend on this language. Session is shared by
    // the tests, hence the reset after each one.
    Session.lang = 'en';
  });
  afterEach(() => { Session.lang = null; });

  // January shows the three ways of grouping: its prices 6.00, 6.50 and 6.10 average to 6.20, its
  // costs 240, 130 and 183 add up to 553, and its consumption is that of its single bar, 7.22.
  it.each<[WykresTyp, string, [string, string][]]>([
    ['spalanie', 'all', [['28. Jan, 2024', '7.22 l'], ['3. Feb, 2024', '7.50 l']]],
    ['spalanie', 'month', [['Jan, 2024', '7.22 l'], ['Feb, 2024', '7.50 l']]],
    ['cena', 'all', [['5. Jan, 2024', '6.00'], ['20. Jan, 2024', '6.50'], ['28. Jan, 2024', '6.10'], ['3. Feb, 2024', '6.20']]],
    ['cena', 'month', [['Jan, 2024', '6.20'], ['Feb, 2024', '6.20']]],
    ['koszty', 'all', [['5. Jan, 2024', '240.00'], ['20. Jan, 2024', '130.00'], ['28. Jan, 2024', '183.00'], ['3. Feb, 2024', '155.00']]],
    ['koszty', 'month', [['Jan, 2024', '553.00'], ['Feb, 2024', '155.00']]],
    // Any mode other than "all" is monthly.
    ['koszty', 'whatever', [['Jan, 2024', '553.00'], ['Feb, 2024', '155.00']]],
  ])('%s, %s: the example log', async (typ, typ2, bars) => {
    const id = await vehicle('A', exampleLog);
    // Another vehicle's refuellings must not leak into the chart.
    await vehicle('B', [{ data: '2024-01-15', przebieg: 1, ilosc: 99, cena: 9, spalanie: 9.99, f: 1, r: 0 }]);
    expect(await chart(typ, typ2, id)).toEqual(bars);
  });

  it('shows the ten newest of twelve refuellings, each labelled with its day', async () => {
    // Consumption rises by one a day, from 5 on 1 March to 16 on 12 March, so a bar's label tells
    // which row it came from.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      data: `2024-03-${String(i + 1).padStart(2, '0')}`, przebieg: 1000 + i * 100, ilosc: 10, cena: '', spalanie: 5 + i, f: 1, r: 0,
    }));
    const id = await vehicle('A', rows);
    const bars = await chart('spalanie', 'all', id);
    // Days 1 and 2 are the oldest and fall out, which leaves 3 to 12 with 7.00 to 16.00, oldest
    // first.
    expect(bars.map(([c]) => c)).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 3}. Mar, 2024`));
    expect(bars.map(([, l]) => l)).toEqual(Array.from({ length: 10 }, (_, i) => `${(7 + i).toFixed(2)} l`));
  });

  it('gives a price of 0 no bar and counts it in the month average', async () => {
    const id = await vehicle('A', [
      { data: '2024-05-01', przebieg: 1000, ilosc: 10, cena: 6, spalanie: '', f: 1, r: 0 },
      { data: '2024-05-08', przebieg: 1100, ilosc: 10, cena: 0, spalanie: '', f: 1, r: 0 },
      { data: '2024-05-15', przebieg: 1200, ilosc: 10, cena: 3, spalanie: '', f: 1, r: 0 },
      { data: '2024-05-20', przebieg: 1300, ilosc: 10, cena: '', spalanie: '', f: 1, r: 0 },
    ]);
    expect(await chart('cena', 'all', id)).toEqual([['1. May, 2024', '6.00'], ['15. May, 2024', '3.00']]);
    // The zero counts but the empty price does not: (6 + 0 + 3) / 3 = 3.00. Leaving out the zero
    // would give 4.50, and counting the empty one 2.25.
    expect(await chart('cena', 'month', id)).toEqual([['May, 2024', '3.00']]);
  });

  it('keeps the ten newest months that have a value', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({
      data: `2023-${String(i + 1).padStart(2, '0')}-10`, przebieg: 1000 + i * 100, ilosc: 10, cena: i + 1, spalanie: '', f: 0, r: 0,
    }));
    // A refuelling without price in a later month adds no month.
    rows.push({ data: '2024-01-10', przebieg: 3000, ilosc: 10, cena: '', spalanie: '', f: 0, r: 0 } as never);
    // With ten litres each, month n costs 10 × n. If the empty January took one of the ten places,
    // the first bar would be April with 40.00 instead of March with 30.00.
    const id = await vehicle('A', rows);
    const bars = await chart('koszty', 'month', id);
    expect(bars[0]).toEqual(['Mar, 2023', '30.00']);
    expect(bars[9]).toEqual(['Dec, 2023', '120.00']);
    expect(bars).toHaveLength(10);
  });

  describe('the whole history', () => {
    /** Fourteen months, Nov 2022 to Dec 2023, two refuellings each; prices rise by one each month. */
    const history = Array.from({ length: 28 }, (_, i) => {
      // Two neighbouring rows share a month: i = 0 and 1 give 0, i = 26 and 27 give 13.
      const month = Math.floor(i / 2);
      // Date.UTC carries months above 11 into the next year, so 10 + 13 = 23 is December 2023.
      // Staying in UTC keeps toISOString from shifting the day.
      const d = new Date(Date.UTC(2022, 10 + month, i % 2 === 0 ? 3 : 17));
      return {
        data: d.toISOString().slice(0, 10), przebieg: 1000 + i * 100, ilosc: 10, cena: month + 1 + (i % 2),
        spalanie: i % 2 === 0 ? 6 : 8, f: 1, r: 0,
      };
    });

    // The 2022 prices are 1, 2, 2 and 3: average 2.00, and 80.00 for ten litres each. The 24
    // prices of 2023 average 9.00, which makes 24 × 9 × 10 = 2160.00.
    it.each<[WykresTyp, string, [string, string][]]>([
      // Consumption and price average their year's refuellings; the cost sums them.
      ['spalanie', 'year', [['2022', '7.00 l'], ['2023', '7.00 l']]],
      ['cena', 'year', [['2022', '2.00'], ['2023', '9.00']]],
      ['koszty', 'year', [['2022', '80.00'], ['2023', '2160.00']]],
    ])('%s per %s gives each calendar year one bar', async (typ, typ2, bars) => {
      const id = await vehicle('A', history);
      expect(await chart(typ, typ2, id)).toEqual(bars);
    });

    it('gives every month under "months", oldest first, where the default mode keeps ten', async () => {
      const id = await vehicle('A', history);
      const all = await chart('koszty', 'months', id);
      expect(all).toHaveLength(14);
      expect(all[0]).toEqual(['Nov, 2022', '30.00']);
      expect(all[13]).toEqual(['Dec, 2023', '290.00']);
      // Dropping the four oldest of fourteen months leaves March to December 2023, so both modes
      // must agree on the months they share.
      expect(await chart('koszty', 'month', id)).toEqual(all.slice(4));
    });
  });

  it('draws nothing for a vehicle whose refuellings have no consumption', async () => {
    // Each row is copied before its consumption is emptied, so the shared example log stays intact
    // for the other tests.
    const id = await vehicle('A', exampleLog.map((r) => ({ ...r, spalanie: '' })));
    expect(await chart('spalanie', 'all', id)).toEqual([]);
    // A month whose refuellings all lack consumption must give no bar at all, not one labelled
    // 0.00.
    expect(await chart('spalanie', 'month', id)).toEqual([]);
  });
});
