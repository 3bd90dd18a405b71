// The costs-per-month chart's sums against a real database: fuel from the refuellings as the cost
// chart sums it, other costs by the month of their date, one vehicle at a time; then its stacked bars.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KosztCollection } from '../collections/KosztCollection';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { getDateAsString } from '../lang/dateFormat';
import type { Fields } from '../lib/values';
import { AutoModel } from '../collections/AutoModel';
import { KosztModel } from '../collections/KosztModel';
import type { Model } from '../collections/Model';
import { TankowanieModel } from '../collections/TankowanieModel';
import { outcome } from '../testing/callbacks';
import { freshDb } from '../testing/db';
import { exampleLog } from '../testing/exampleLog';
import { Session } from '../services/Session';
import { MASK_MONTHLY, MASK_YEARLY } from '../services/wykres/queries';
import { buildStack, wydatkiOkresami, type OkresWydatkow } from './wydatki';
import { wydatkiAuta } from '../services/wykres/wydatkiRead';

async function saved<T extends Model>(record: T): Promise<T> {
  const r = await outcome<void>((ok, fail) => record.save(null, { success: () => ok(), error: (_m, err) => fail(undefined, err) }));
  if (!r.ok) throw r.err ?? new Error('save failed');
  return record;
}

/** A vehicle with its refuellings and its other costs. */
async function vehicle(nazwa: string, tankowania: readonly Fields[], koszty: readonly Fields[] = []): Promise<number> {
  const auto = await saved(new AutoModel({ nazwa, opis: '', aktywny: 1 }));
  const id = Number(auto.id);
  for (const { id: _id, ...row } of tankowania) await saved(new TankowanieModel({ f: 1, r: 0, spalanie: '', ...row, id_auto: id }));
  for (const row of koszty) await saved(new KosztModel({ kategoria: 'serwis', notatka: '', przebieg: '', ...row, id_auto: id }));
  return id;
}

async function months(idAuto: number, typ2 = 'month'): Promise<OkresWydatkow[]> {
  const lists = { tankowania: new TankowanieCollection(), koszty: new KosztCollection() };
  return (await wydatkiAuta(idAuto, typ2, lists)).okresy;
}

const fuel = (data: string, ilosc: number, cena: number | string): Fields => ({ data, przebieg: 1000, ilosc, cena });
const cost = (data: string, kwota: number): Fields => ({ data, kwota });

describe('costs per month against the database', () => {
  beforeEach(async () => { await freshDb(); });

  it.each<[string, Fields[], Fields[], [string, number, number][]]>([
    // The example log's fuel: January 240 + 130 + 183, February 155; the refuelling without a price adds nothing.
    ['fuel only', exampleLog.map((r) => ({ ...r })), [], [['2024-01', 553, 0], ['2024-02', 155, 0]]],
    ['other costs only', [], [cost('2024-03-02', 120.5), cost('2024-03-20', 30), cost('2024-05-01', 99.99)],
      [['2024-03', 0, 150.5], ['2024-05', 0, 99.99]]],
    ['both in one month, either alone in others',
      [fuel('2024-01-10', 40, 6), fuel('2024-02-10', 30, 6.5)], [cost('2024-02-15', 300), cost('2024-04-01', 50)],
      [['2024-01', 240, 0], ['2024-02', 195, 300], ['2024-04', 0, 50]]],
    ['a cost on the last day of a month and one on the first of the next',
      [], [cost('2024-01-31', 10), cost('2024-02-01', 20), cost('2023-12-31', 5), cost('2024-01-01', 1)],
      [['2023-12', 0, 5], ['2024-01', 0, 11], ['2024-02', 0, 20]]],
    ['a date with its time, late on the last day', [fuel('2024-06-30 23:59:00', 10, 7)], [cost('2024-06-30 23:59:59', 4)],
      [['2024-06', 70, 4]]],
    // A month whose refuellings have no price and no cost gives no bar, as on the other charts.
    ['a month with neither', [fuel('2024-07-05', 10, ''), fuel('2024-08-05', 10, 5)], [], [['2024-08', 50, 0]]],
    ['sums rounded to the cent', [fuel('2024-09-01', 33.33, 6.09), fuel('2024-09-20', 0.1, 0.2)], [cost('2024-09-03', 0.1), cost('2024-09-04', 0.2)],
      [['2024-09', 203, 0.3]]],
  ])('%s', async (_name, tankowania, koszty, expected) => {
    const id = await vehicle('A', tankowania, koszty);
    // Another vehicle's rows in the same months must not leak into the chart.
    await vehicle('B', [fuel('2024-01-15', 99, 9), fuel('2024-03-15', 99, 9)], [cost('2024-01-15', 999), cost('2024-02-01', 777)]);
    expect((await months(id)).map((m) => [m.okres, m.paliwo, m.inne])).toEqual(expected);
  });

  it('keeps the ten newest months that hold either kind, oldest first', async () => {
    // Fuel in each month of 2023, costs in each month of 2024 up to June: sixteen months with a value.
    const tankowania = Array.from({ length: 12 }, (_, i) => fuel(`2023-${String(i + 1).padStart(2, '0')}-10`, 10, i + 1));
    const koszty = Array.from({ length: 6 }, (_, i) => cost(`2024-${String(i + 1).padStart(2, '0')}-28`, 100 + i));
    const id = await vehicle('A', tankowania, koszty);
    const got = await months(id);
    expect(got.map((m) => m.okres)).toEqual([
      '2023-09', '2023-10', '2023-11', '2023-12', '2024-01', '2024-02', '2024-03', '2024-04', '2024-05', '2024-06']);
    expect(got[0]).toEqual({ okres: '2023-09', paliwo: 90, inne: 0 });
    expect(got[9]).toEqual({ okres: '2024-06', paliwo: 0, inne: 105 });
  });

  it('gives nothing for a vehicle without a priced refuelling or a cost', async () => {
    const id = await vehicle('A', [fuel('2024-01-10', 10, '')]);
    await vehicle('B', [fuel('2024-01-15', 10, 5)], [cost('2024-01-15', 5)]);
    expect(await months(id)).toEqual([]);
  });
});

describe('costs per month in each mode against the database', () => {
  beforeEach(async () => { await freshDb(); });

  /** Fuel for 10 in each of the fourteen months from November 2022 to December 2023. */
  const fourteenMonths = (): Fields[] => [
    fuel('2022-11-10', 10, 1),
    // Late on the year's last day: still 2022 for the database's year and for the costs' year alike.
    fuel('2022-12-31 23:30:00', 10, 1),
    ...Array.from({ length: 12 }, (_, i) => fuel(`2023-${String(i + 1).padStart(2, '0')}-10`, 10, 1)),
  ];
  const costs = [cost('2022-12-31', 5), cost('2023-01-01', 1), cost('2023-06-15', 100.5)];
  const monthsOf = (year: number, from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `${year}-${String(from + i).padStart(2, '0')}`);

  it.each<[string, string[]]>([
    ['months', [...monthsOf(2022, 11, 12), ...monthsOf(2023, 1, 12)]],
    ['month', [...monthsOf(2023, 3, 12)]],
    // The costs have no bar per refuelling: the mode falls back to the ten newest months.
    ['all', [...monthsOf(2023, 3, 12)]],
  ])('%s gives its months oldest first', async (typ2, expected) => {
    const id = await vehicle('A', fourteenMonths(), costs);
    expect((await months(id, typ2)).map((m) => m.okres)).toEqual(expected);
  });

  it('sums each year\'s fuel and other costs, a cost on the last day of a year in that year', async () => {
    const id = await vehicle('A', fourteenMonths(), costs);
    // Another vehicle's rows in the same years must not leak into the sums.
    await vehicle('B', [fuel('2022-12-15', 99, 9), fuel('2023-03-15', 99, 9)], [cost('2023-01-15', 999)]);
    expect(await months(id, 'year')).toEqual([
      { okres: '2022', paliwo: 20, inne: 5 },
      { okres: '2023', paliwo: 120, inne: 101.5 },
    ]);
  });

  it('keeps a year with other costs alone, and leaves out a year with neither', async () => {
    const id = await vehicle('A', [fuel('2020-05-05', 10, ''), fuel('2021-05-05', 10, 2.5)], [cost('2019-02-01', 0.1), cost('2019-03-01', 0.2)]);
    expect((await months(id, 'year')).map((m) => [m.okres, m.paliwo, m.inne])).toEqual([['2019', 0, 0.3], ['2021', 25, 0]]);
  });
});

describe('the stacked bars', () => {
  beforeEach(() => { Session.lang = 'en'; });
  afterEach(() => { Session.lang = null; });

  it('labels each month with its name and gives each its fuel, its other costs and their total', () => {
    const bars = buildStack([
      { okres: '2023-12', paliwo: 0, inne: 12.5 },
      { okres: '2024-01', paliwo: 553, inne: 0 },
      { okres: '2024-02', paliwo: 0.1, inne: 0.2 },
    ], (d) => getDateAsString(d, MASK_MONTHLY));
    expect(bars).toEqual({
      categories: ['Dec, 2023', 'Jan, 2024', 'Feb, 2024'],
      paliwo: [0, 553, 0.1],
      inne: [12.5, 0, 0.2],
      texts: [['0.00', '12.50', '12.50'], ['553.00', '0.00', '553.00'], ['0.10', '0.20', '0.30']],
    });
  });

  it('labels each year with its year', () => {
    const bars = buildStack([{ okres: '2022', paliwo: 20, inne: 5 }, { okres: '2023', paliwo: 120, inne: 101.5 }],
      (d) => getDateAsString(d, MASK_YEARLY));
    expect([bars.categories, bars.texts]).toEqual([['2022', '2023'], [['20.00', '5.00', '25.00'], ['120.00', '101.50', '221.50']]]);
  });

  it('leaves out a cost whose date is no date, and still sums the rest', () => {
    expect(wydatkiOkresami([], [{ data: 'soon', kwota: 5 }, { data: '2024-01-02', kwota: 7 }]))
      .toEqual([{ okres: '2024-01', paliwo: 0, inne: 7 }]);
  });
});
