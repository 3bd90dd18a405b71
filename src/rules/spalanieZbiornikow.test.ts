/*
 * Checks that a vehicle with two tanks gets its consumption worked out tank by tank while both
 * share one odometer. Each case stores refuellings of vehicle 1, runs updateSpalanie and compares
 * every stored value. The last two cases show that the tank field alone separates the logs: the
 * same rows are first run as one tank, then moved between tanks through savedWithSpalanie, after
 * which the values of both tanks must be right again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { TankowanieModel } from '../collections/TankowanieModel';

// [id, day, odometer, amount, full, reserve, tank, missed]
type Row = [id: number, data: string, przebieg: number, ilosc: number, f: 0 | 1, r: 0 | 1, zbiornik: 1 | 2, pominiete?: 0 | 1];

async function seed(db: TestDb, rows: readonly Row[]): Promise<void> {
  // A row that leaves out the last field is stored as unmarked, and every consumption starts empty
  // so that the run has to work it out.
  for (const [id, data, przebieg, ilosc, f, r, zbiornik, pominiete = 0] of rows) {
    await db.run('INSERT INTO tankowanie (id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, zbiornik) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [id, data, przebieg, ilosc, '', '', r, f, 1, pominiete, zbiornik]);
  }
}

function run(): Promise<void> {
  return new Promise((resolve) => new TankowanieCollection().updateSpalanie(1, resolve));
}

async function stored(db: TestDb): Promise<Record<number, unknown>> {
  const rows = await db.query('SELECT id, spalanie FROM tankowanie ORDER BY id');
  return Object.fromEntries(rows.map((r) => [r.id as number, r.spalanie]));
}

/** Petrol full at 1,000 and 1,600 km (30 l at 1,600), LPG full at 1,100 and 1,500 km (40 l at 1,500). */
const PETROL_AND_LPG: Row[] = [
  [1, '2024-03-01', 1000, 35, 1, 0, 1],
  [2, '2024-03-02', 1100, 45, 1, 0, 2],
  [3, '2024-03-05', 1500, 40, 1, 0, 2],
  [4, '2024-03-06', 1600, 30, 1, 0, 1],
];

describe('consumption per tank', () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  // Amounts come from one tank's rows, distances from the shared odometer. In the second case,
  // petrol refuelling 5 takes 10 + 35 + 30 - 35 = 40 l over the 600 km since 1, which is 6.67, and
  // LPG refuelling 4 takes 40 l over 400 km, which is 10. In the reserve case, 4 counts the 35 l
  // of refuelling 2 over 400 km, which is 8.75.
  it.each<[string, Row[], Record<number, number | ''>]>([
    ['petrol and LPG interleaved: each from its own previous full tank, over the distance driven between them',
      PETROL_AND_LPG, { 1: '', 2: '', 3: 10, 4: 5 }],
    ['a partial petrol fill-up between the LPG ones counts for petrol only', [
      [1, '2024-03-01', 1000, 35, 1, 0, 1], [2, '2024-03-02', 1100, 45, 1, 0, 2], [3, '2024-03-03', 1300, 10, 0, 0, 1],
      [4, '2024-03-05', 1500, 40, 1, 0, 2], [5, '2024-03-06', 1600, 30, 1, 0, 1],
    ], { 1: '', 2: '', 3: '', 4: 10, 5: 6.67 }],
    ['a missed mark on the LPG tank: LPG gets nothing, petrol is not touched by it', [
      [1, '2024-03-01', 1000, 35, 1, 0, 1], [2, '2024-03-02', 1100, 45, 1, 0, 2], [3, '2024-03-05', 1500, 40, 1, 0, 2, 1],
      [4, '2024-03-06', 1600, 30, 1, 0, 1],
    ], { 1: '', 2: '', 3: '', 4: 5 }],
    ['a missed mark on petrol between LPG fill-ups does not cut the LPG interval', [
      [1, '2024-03-01', 1000, 35, 1, 0, 1], [2, '2024-03-02', 1100, 45, 1, 0, 2], [3, '2024-03-03', 1300, 20, 1, 0, 1, 1],
      [4, '2024-03-05', 1500, 40, 1, 0, 2], [5, '2024-03-06', 1600, 15, 1, 0, 1],
    ], { 1: '', 2: '', 3: '', 4: 10, 5: 5 }],
    ['reserve fills on the LPG tank: the reserve rule over the LPG fill-ups alone', [
      [1, '2024-03-01', 1000, 35, 1, 0, 1], [2, '2024-03-02', 1100, 35, 0, 1, 2], [3, '2024-03-03', 1300, 20, 0, 1, 1],
      [4, '2024-03-05', 1500, 40, 0, 1, 2], [5, '2024-03-06', 1600, 30, 1, 0, 1],
    ], { 1: '', 2: '', 3: '', 4: 8.75, 5: 8.33 }],
    ['a one-tank log: every value as the single log gives it', [
      [1, '2024-01-01', 10000, 40, 1, 0, 1], [2, '2024-01-10', 10500, 36, 1, 0, 1], [3, '2024-01-20', 11100, 45, 1, 0, 1],
      [4, '2024-01-30', 11700, 42, 1, 0, 1],
    ], { 1: '', 2: 7.2, 3: 7.5, 4: 7 }],
  ])('%s', async (_name, rows, expected) => {
    await seed(db, rows);
    await run();
    // Compared without rounding, so expected values in the table must already have two decimals at
    // most.
    expect(await stored(db)).toEqual(expected);
  });

  it('the same rows all of one tank give the values of a single log: the tank is what tells them apart', async () => {
    await seed(db, PETROL_AND_LPG.map(([id, data, przebieg, ilosc, f, r]) => [id, data, przebieg, ilosc, f, r, 1]));
    await run();
    // 45 l over 100 km, 40 l over 400 km, 30 l over 100 km: the LPG fill-ups read as petrol ones.
    expect(await stored(db)).toEqual({ 1: '', 2: 45, 3: 10, 4: 30 });
  });

  it('a tank changed by an edit: the values of both tanks are worked out again', async () => {
    // Starts with everything on the first tank, so the first run stores 45, 10 and 30 for
    // refuellings 2, 3 and 4, and the edits have wrong values to replace.
    await seed(db, PETROL_AND_LPG.map(([id, data, przebieg, ilosc, f, r]) => [id, data, przebieg, ilosc, f, r, 1]));
    await run();
    const list = new TankowanieCollection();
    for (const id of [2, 3]) {
      const [row] = await db.query('SELECT * FROM tankowanie WHERE id = ?', [id]);
      // The tank is given as text and the consumption emptied. Refuelling 4 is not edited itself,
      // yet it must drop from 30 to 5 once both LPG rows have left its tank, so a save has to
      // renew other rows' values as well.
      await list.savedWithSpalanie(new TankowanieModel({ ...row, zbiornik: '2', spalanie: '' }));
    }
    expect(await stored(db)).toEqual({ 1: '', 2: '', 3: 10, 4: 5 });
    // And back: the LPG fill-up at 1,500 km moved to petrol closes petrol's interval from 1,000 km there.
    const [row] = await db.query('SELECT * FROM tankowanie WHERE id = 3');
    await list.savedWithSpalanie(new TankowanieModel({ ...row, zbiornik: '1', spalanie: '' }));
    // Refuelling 3 now opens at 1, with 40 l over 500 km = 8, and 4 opens at 3, with 30 l over 100
    // km = 30. Refuelling 2 is alone in the second tank, so it has nothing to open its interval.
    expect(await stored(db)).toEqual({ 1: '', 2: '', 3: 8, 4: 30 });
  });
});
