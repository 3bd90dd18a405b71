/*
 * Checks the summaries per tank and the comparisons of grades and stations on logs that have been
 * through the database. logOf stores a vehicle and its refuellings, lets the collection work out
 * the consumptions, and reads both back for computeDaneZbiornikow, computePorownania or
 * computeDane. Stored consumptions therefore come from the app's own rule, and the expected
 * figures depend on it as well as on the summary code. Each test starts from its own database,
 * which the fixed vehicle id 1 relies on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import type { Fields } from '../lib/values';
import { computeDane, type Dane } from './podsumowanieDane';
import { computeKosztPosiadania } from './kosztPosiadania';
import { computeDaneZbiornikow, computePorownania } from './podsumowanieZbiornikow';
import { DYSTANS_NA_JEDNOSTKE } from './spalanieJako';

// [day, odometer, amount, price, tank, grade, station]; every one a full tank.
type Row = [data: string, przebieg: number, ilosc: number, cena: number | '', zbiornik: 1 | 2, gatunek?: string, stacja?: string];

/** The refuellings through the app's own consumption rule, read back as the summary's route reads them. */
async function logOf(db: TestDb, auto: Fields, rows: readonly Row[]): Promise<{ auto: Fields; rows: Fields[] }> {
  // The id is fixed at 1 because the refuellings and the later calls refer to it. A vehicle given
  // without paliwo becomes 'benzyna', and without paliwo2 it gets an empty text, which means no
  // second tank.
  await db.run('INSERT INTO auto (id, nazwa, opis, aktywny, synchro, paliwo, paliwo2) VALUES (1, ?, ?, 1, 0, ?, ?)',
    ['A', '', auto.paliwo ?? 'benzyna', auto.paliwo2 ?? '']);
  for (const [data, przebieg, ilosc, cena, zbiornik, gatunek = '', stacja = ''] of rows) {
    // Consumption goes in empty, so a value read back can only come from updateSpalanie. Every row
    // is a full tank (f is 1) with no missed refuelling before it.
    await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, zbiornik, gatunek, stacja) VALUES (?, ?, ?, ?, ?, 0, 1, 1, 0, ?, ?, ?)',
      [data, przebieg, ilosc, cena, '', zbiornik, gatunek, stacja]);
  }
  // updateSpalanie reports through a callback, so it is wrapped in a promise. Reading the rows
  // before it has finished could still find the empty consumptions.
  await new Promise<void>((resolve) => new TankowanieCollection().updateSpalanie(1, resolve));
  // The stored vehicle is returned rather than the argument, so the rules see the defaults filled
  // in above.
  const [stored] = await db.query('SELECT * FROM auto WHERE id = 1');
  return { auto: stored, rows: (await new TankowanieCollection().fetchedByAuto(1)).toJSON() };
}

/** What a tank's two panels show, in row order. */
function tankPanels(d: Dane): { spalanie: string[]; paliwo: string[] } {
  return {
    spalanie: [d.spalanie.avg, d.spalanie.min, d.spalanie.max].map(String),
    paliwo: [d.paliwo.sum, d.paliwo.avg, d.paliwo.max, d.paliwo.min].map(String),
  };
}

/** Petrol full at 1,000 and 1,600 km (30 l at 1,600), LPG full at 1,100 and 1,500 km (40 l at 1,500). */
const PETROL_AND_LPG: Row[] = [
  ['2024-03-01', 1000, 35, 6, 1], ['2024-03-02', 1100, 45, 3, 2], ['2024-03-05', 1500, 40, 3.2, 2], ['2024-03-06', 1600, 30, 6.5, 1],
];

describe('the summary of a vehicle with two tanks', () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  // The average and the stored values use different amounts. For petrol the average takes the
  // older 35 l, 35 × 100 / 600 = 5.83, while the stored consumption takes the 30 l filled at 1,600
  // km, 30 × 100 / 600 = 5.00. Each tank with two refuellings has one stored value, so its minimum
  // and maximum are equal.
  it.each<[string, Fields, Row[], { paliwa: string[]; panels: ReturnType<typeof tankPanels>[] } | null]>([
    ['petrol and LPG interleaved: each tank over its own refuellings; the average by the one-log rule (all but the newest amount over the span)',
      { paliwo: 'benzyna', paliwo2: 'lpg' }, PETROL_AND_LPG, { paliwa: ['benzyna', 'lpg'], panels: [
        // 35 l over 600 km; 45 l over 400 km
        { spalanie: ['5.83', '5.00', '5.00'], paliwo: ['65.00', '32.50', '35', '30'] },
        { spalanie: ['11.25', '10.00', '10.00'], paliwo: ['85.00', '42.50', '45', '40'] },
      ] }],
    ['a plug-in hybrid: the kWh are never added to the litres',
      { paliwo: 'benzyna', paliwo2: 'prad' },
      [['2024-03-01', 1000, 40, 6, 1], ['2024-03-02', 1000, 20, 0.8, 2], ['2024-03-03', 1100, 15, 0.8, 2], ['2024-03-06', 1500, 20, 6, 1]],
      { paliwa: ['benzyna', 'prad'], panels: [
        { spalanie: ['8.00', '4.00', '4.00'], paliwo: ['60.00', '30.00', '40', '20'] },
        { spalanie: ['20.00', '15.00', '15.00'], paliwo: ['35.00', '17.50', '20', '15'] },
      ] }],
    ['a second tank without a refuelling yet keeps its start values',
      { paliwo: 'benzyna', paliwo2: 'cng' }, [['2024-03-01', 1000, 35, 6, 1], ['2024-03-06', 1600, 30, 6.5, 1]],
      { paliwa: ['benzyna', 'cng'], panels: [
        { spalanie: ['5.83', '5.00', '5.00'], paliwo: ['65.00', '32.50', '35', '30'] },
        { spalanie: ['0', '0', '0'], paliwo: ['0', '0', '0', '0'] },
      ] }],
    ['a vehicle of one tank has no panels per tank', { paliwo: 'benzyna' },
      [['2024-03-01', 1000, 35, 6, 1], ['2024-03-06', 1600, 30, 6.5, 1]], null],
  ])('%s', async (_name, vehicle, rows, expected) => {
    const { auto, rows: read } = await logOf(db, vehicle, rows);
    const tanks = computeDaneZbiornikow(read, auto);
    // A null result passes through the && unchanged, so the vehicle of one tank is compared with
    // null itself, not with an empty list.
    expect(tanks && { paliwa: tanks.map((t) => t.paliwo), panels: tanks.map((t) => tankPanels(t.dane)) }).toEqual(expected);
  });

  it('the costs, the distance and the cost of ownership are the vehicle\'s, over both energies and the other costs', async () => {
    const { rows } = await logOf(db, { paliwo2: 'lpg' }, PETROL_AND_LPG);
    // The average is per refuelling across both tanks, 668 / 4 = 167, and the highest is the 35 ×
    // 6 of the first.
    const dane = computeDane(rows);
    // 35 × 6 + 45 × 3 + 40 × 3.2 + 30 × 6.5 = 210 + 135 + 128 + 195
    expect([dane.koszty.sum, dane.koszty.avg, dane.koszty.max]).toEqual(['668.00', '167.00', '210.00']);
    expect(dane.przebieg.all).toBe('600');
    // (668 + 100) × 100 / 600
    expect(computeKosztPosiadania(dane, [{ kwota: 100 }])).toEqual({ paliwo: '668.00', inne: '100.00', razem: '768.00', na100: '128.00' });
  });

  it('distance per unit turns each tank\'s consumption over in its own unit', async () => {
    const { auto, rows } = await logOf(db, { paliwo2: 'lpg' }, PETROL_AND_LPG);
    // The fallback to an empty list turns an unexpected null into a failed comparison instead of a
    // thrown error. The stored 5.00 and 10.00 become 100 / 5 = 20.00 and 100 / 10 = 10.00.
    const tanks = computeDaneZbiornikow(rows, auto, { spalanieJako: DYSTANS_NA_JEDNOSTKE }) ?? [];
    expect(tanks.map((t) => [t.dane.spalanie.min, t.dane.spalanie.max])).toEqual([['20.00', '20.00'], ['10.00', '10.00']]);
  });
});

describe('averages per grade and per station', () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  /** Petrol of two grades from two stations, LPG from two stations and of no grade. */
  const GRADES: Row[] = [
    ['2024-03-01', 1000, 40, 6, 1, '95', 'Orlen'],
    ['2024-03-02', 1100, 45, 3, 2, '', 'Orlen'],
    ['2024-03-03', 1300, 20, 3.1, 2, '', 'Shell'],
    // 25 l over the 500 km driven on the 95 bought at 1,000 km
    ['2024-03-04', 1500, 25, 6.4, 1, '98', 'Shell'],
    // 30 l over the 500 km driven on the 98; the grade's stray space is no other grade
    ['2024-03-05', 2000, 30, 6.7, 1, ' 95', 'Orlen'],
  ];

  // Each tank's consumption is credited one refuelling back: 25 l over 500 km is 5.00 for the 95
  // bought before it, and 30 l over 500 km is 6.00 for the 98. For LPG, 20 l over 200 km gives
  // Orlen 10.00. LPG has no grade entry because its grades are all empty. The order is part of the
  // result: tanks first, then grade before station, then names sorted.
  it.each<[string, number | null, { pole: string; paliwo: string; wiersze: [string, string | null, string | null][] }[]]>([
    ['a consumption counts for what was driven on (the previous refuelling of its tank), the price weighs by amount', null, [
      // 95: (40 × 6 + 30 × 6.7) / 70 = 6.30
      { paliwo: 'benzyna', pole: 'gatunek', wiersze: [['95', '5.00', '6.30'], ['98', '6.00', '6.40']] },
      { paliwo: 'benzyna', pole: 'stacja', wiersze: [['Orlen', '5.00', '6.30'], ['Shell', '6.00', '6.40']] },
      // Nothing has yet been driven on the LPG bought at Shell.
      { paliwo: 'lpg', pole: 'stacja', wiersze: [['Orlen', '10.00', '3.00'], ['Shell', null, '3.10']] },
    ]],
    ['in distance per unit', DYSTANS_NA_JEDNOSTKE, [
      { paliwo: 'benzyna', pole: 'gatunek', wiersze: [['95', '20.00', '6.30'], ['98', '16.67', '6.40']] },
      { paliwo: 'benzyna', pole: 'stacja', wiersze: [['Orlen', '20.00', '6.30'], ['Shell', '16.67', '6.40']] },
      { paliwo: 'lpg', pole: 'stacja', wiersze: [['Orlen', '10.00', '3.00'], ['Shell', null, '3.10']] },
    ]],
  ])('%s', async (_name, spalanieJako, expected) => {
    const { auto, rows } = await logOf(db, { paliwo2: 'lpg' }, GRADES);
    const shown = computePorownania(rows, auto, { spalanieJako }).map((p) => ({
      paliwo: p.paliwo, pole: p.pole, wiersze: p.wiersze.map((w): [string, string | null, string | null] => [w.nazwa, w.spalanie, w.cena]),
    }));
    expect(shown).toEqual(expected);
  });

  // Names are counted per tank and empty ones are ignored, so a tank needs two different names to
  // give an entry. In the last case the log holds '95' and 'Autogas', but each tank sees only one
  // of them.
  it.each<[string, Row[]]>([
    ['one grade and one station: nothing to compare', [
      ['2024-03-01', 1000, 40, 6, 1, '95', 'Orlen'], ['2024-03-04', 1500, 25, 6.4, 1, '95', 'Orlen']]],
    ['a log that names none, as every log of older versions', [['2024-03-01', 1000, 40, 6, 1], ['2024-03-04', 1500, 25, 6.4, 1]]],
    ['one grade per tank is no comparison, though the two tanks differ', [
      ['2024-03-01', 1000, 40, 6, 1, '95'], ['2024-03-02', 1100, 45, 3, 2, 'Autogas'], ['2024-03-04', 1500, 25, 6.4, 1, '95']]],
  ])('%s', async (_name, rows) => {
    const { auto, rows: read } = await logOf(db, { paliwo2: 'lpg' }, rows);
    expect(computePorownania(read, auto)).toEqual([]);
  });

  it('a vehicle of one tank compares its grades too', async () => {
    const { auto, rows } = await logOf(db, {}, [
      ['2024-03-01', 1000, 40, 6, 1, '95'], ['2024-03-04', 1500, 25, 6.4, 1, '98'], ['2024-03-05', 2000, 30, 6.7, 1, '95']]);
    // Without a second tank the whole log is compared as one. The stations are all empty, so only
    // the grade entry appears.
    expect(computePorownania(rows, auto).map((p) => [p.pole, p.wiersze.map((w) => [w.nazwa, w.spalanie])]))
      .toEqual([['gatunek', [['95', '5.00'], ['98', '6.00']]]]);
  });
});
