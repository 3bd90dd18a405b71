// The consumption and price charts of a vehicle with two tanks, read from a real database: a series
// per tank in every mode, and the costs still one amount of money.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TankowanieCollection } from '../../collections/TankowanieCollection';
import { freshDb, type TestDb } from '../../testing/db';
import { getDateAsString } from '../../lang/dateFormat';
import { Session } from '../Session';
import { buildBars, buildTankBars, cenaBars, dystansBars, spalanieBars } from './bars';
import { wykresPlan, type WykresTyp } from './queries';

// [day, odometer, amount, price, tank]; every one a full tank.
type Row = [data: string, przebieg: number, ilosc: number, cena: number, zbiornik: 1 | 2];

/**
 * The refuellings go in with the empty text as their consumption, which the consumption chart's
 * filter drops, so a row becomes a bar there after updateSpalanie has filled it in.
 */
async function seed(db: TestDb, paliwo2: string, rows: readonly Row[]): Promise<void> {
  await db.run("INSERT INTO auto (id, nazwa, opis, aktywny, synchro, paliwo, paliwo2) VALUES (1, 'A', '', 1, 0, 'benzyna', ?)", [paliwo2]);
  for (const [data, przebieg, ilosc, cena, zbiornik] of rows) {
    await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, zbiornik) VALUES (?, ?, ?, ?, ?, 0, 1, 1, 0, ?)',
      [data, przebieg, ilosc, cena, '', zbiornik]);
  }
  // updateSpalanie reports its end through a callback, wrapped here so that no chart is read
  // before the run is over.
  await new Promise<void>((resolve) => new TankowanieCollection().updateSpalanie(1, resolve));
}

/** The chart's read for a two-tank vehicle, and its bars as rows of the text table: category, first tank, second tank. */
async function tankChart(typ: WykresTyp, typ2: string, second = 'l'): Promise<string[][]> {
  const plan = wykresPlan(typ, typ2, 1, true);
  // The costs get no series per tank, so a call with 'koszty' fails here at once; the check also
  // narrows the type for buildTankBars.
  if (!plan.zbiorniki) throw new Error('one series');
  const rows = (await new TankowanieCollection().fetched(plan.query)).toJSON();
  // The second tank's unit matters for consumption alone: 'kWh' for an electric one, while both
  // tanks' prices use the same builder.
  const kinds = plan.builder === 'spalanie' ? [spalanieBars('l'), spalanieBars(second)] as const : [cenaBars, cenaBars] as const;
  const bars = buildTankBars(rows, kinds, (d) => getDateAsString(d, plan.mask), plan.zbiorniki);
  return bars.categories.map((c, i) => [c, bars.series[0].labels[i], bars.series[1].labels[i]]);
}

/** Petrol full at 1,000 and 1,600 km (30 l at 1,600), LPG full at 1,100 and 1,500 km (40 l at 1,500), petrol again in March. */
const PETROL_AND_LPG: Row[] = [
  ['2024-01-05', 1000, 35, 6, 1], ['2024-01-10', 1100, 45, 3, 2], ['2024-02-03', 1500, 40, 3.2, 2],
  ['2024-02-06', 1600, 30, 6.5, 1], ['2024-03-01', 2000, 24, 6.2, 1],
];

/** Both tanks filled in each month of 2023. */
const A_YEAR: Row[] = Array.from({ length: 12 }, (_, m): Row[] => {
  // SQLite's date functions need a two-digit month: '2023-3-05' would fall into a NULL group.
  const month = String(m + 1).padStart(2, '0');
  return [[`2023-${month}-05`, 1000 + m * 200, 30, 6 + m / 10, 1], [`2023-${month}-15`, 1100 + m * 200, 40, 3 + m / 10, 2]];
}).flat();

describe('the charts of a vehicle with two tanks', () => {
  let db: TestDb;
  beforeEach(async () => {
    db = await freshDb();
    // The expected labels have English month names. Session is shared, so the language is put back
    // after each test.
    Session.lang = 'en';
  });
  afterEach(() => { Session.lang = null; });

  // Consumption is litres per 100 km since the same tank's previous fill: petrol 30 l over 600 km
  // is 5.00 and 24 l over 400 km is 6.00, LPG 40 l over 400 km is 10.00. A tank's first fill has
  // nothing to measure from, so January has prices but no consumption. The year averages petrol to
  // (5 + 6) / 2 = 5.50.
  it.each<[WykresTyp, string, string[][]]>([
    ['spalanie', 'all', [['3. Feb, 2024', '', '10.00 l'], ['6. Feb, 2024', '5.00 l', ''], ['1. Mar, 2024', '6.00 l', '']]],
    ['spalanie', 'month', [['Feb, 2024', '5.00 l', '10.00 l'], ['Mar, 2024', '6.00 l', '']]],
    ['spalanie', 'year', [['2024', '5.50 l', '10.00 l']]],
    ['cena', 'all', [['5. Jan, 2024', '6.00', ''], ['10. Jan, 2024', '', '3.00'], ['3. Feb, 2024', '', '3.20'],
      ['6. Feb, 2024', '6.50', ''], ['1. Mar, 2024', '6.20', '']]],
    ['cena', 'months', [['Jan, 2024', '6.00', '3.00'], ['Feb, 2024', '6.50', '3.20'], ['Mar, 2024', '6.20', '']]],
    // (6 + 6.5 + 6.2) / 3 and (3 + 3.2) / 2
    ['cena', 'year', [['2024', '6.23', '3.10']]],
  ])('%s, %s: a column per tank', async (typ, typ2, expected) => {
    await seed(db, 'lpg', PETROL_AND_LPG);
    expect(await tankChart(typ, typ2)).toEqual(expected);
  });

  // Twelve months of two tanks are 24 grouped rows. A limit of ten rows in the query would leave
  // five months; cutting by period keeps ten, March to December, with both columns filled.
  it.each<[string, string, number, string, string]>([
    ['the ten newest months, each with both tanks', 'month', 10, 'Mar, 2023', 'Dec, 2023'],
    ['every month', 'months', 12, 'Jan, 2023', 'Dec, 2023'],
  ])('%s', async (_name, typ2, count, first, last) => {
    await seed(db, 'lpg', A_YEAR);
    const shown = await tankChart('cena', typ2);
    expect([shown.length, shown[0][0], shown[shown.length - 1][0]]).toEqual([count, first, last]);
    expect(shown.every(([, petrol, lpg]) => petrol !== '' && lpg !== '')).toBe(true);
  });

  it('an electric second tank shows its consumption in kWh, or in km/kWh with distance per unit', async () => {
    // 45 kWh over the 300 km from 1,000 to 1,300 is 15.00 kWh per 100 km, or 300 / 45 = 6.67
    // km/kWh. The single petrol fill has no consumption, so one bar remains, its first column
    // empty.
    await seed(db, 'prad', [['2024-01-05', 1000, 35, 6, 1], ['2024-01-06', 1000, 20, 0.8, 2], ['2024-01-20', 1300, 45, 0.8, 2]]);
    expect(await tankChart('spalanie', 'all', 'kWh')).toEqual([['20. Jan, 2024', '', '15.00 kWh']]);
    const plan = wykresPlan('spalanie', 'all', 1, true);
    const rows = (await new TankowanieCollection().fetched(plan.query)).toJSON();
    const bars = buildTankBars(rows, [dystansBars('km', 'l'), dystansBars('km', 'kWh')], (d) => d, { perRefuelling: true });
    expect(bars.series[1].labels).toEqual(['6.67 km/kWh']);
  });

  it('the costs stay one series: what both energies cost together', async () => {
    await seed(db, 'lpg', PETROL_AND_LPG);
    // The vehicle is passed as having two tanks, yet perTank refuses the costs, so the query sums
    // both tanks in one group per month.
    const plan = wykresPlan('koszty', 'month', 1, true);
    expect(plan.zbiorniki).toBeUndefined();
    const rows = (await new TankowanieCollection().fetched(plan.query)).toJSON();
    const { line, labels } = buildBars(rows, cenaBars, (d) => getDateAsString(d, plan.mask));
    // 35 × 6 + 45 × 3; 40 × 3.2 + 30 × 6.5; 24 × 6.2
    expect(line.map(([c], i) => [c, labels[i]])).toEqual([['Jan, 2024', '345.00'], ['Feb, 2024', '323.00'], ['Mar, 2024', '148.80']]);
  });
});
