// Marking a reminder done and recording a cost of its category, through the real SQLite.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { PrzypomnienieCollection } from './PrzypomnienieCollection';
import { PrzypomnienieModel } from './PrzypomnienieModel';
import type { Stan } from '../rules/przypomnienia';

let db: TestDb;
// Each test gets its own database, so the first test can address its two reminders as ids 1 and 2.
beforeEach(async () => { db = await freshDb(); });

const stan: Stan = { dzis: '2024-03-01', przebieg: 50000 };
const COLS = 'tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto';
/**
 * Ordered by id, so the results can be compared with the reminders in the order they were
 * inserted.
 */
const rows = () => db.query(`SELECT ${COLS} FROM przypomnienie ORDER BY id`);

/**
 * Each tuple follows the column order of COLS, with an empty string where a reminder has no such
 * value.
 */
async function insert(...list: [string, string, number | string, number | string, number | string, string, number][]): Promise<void> {
  for (const r of list) await db.run(`INSERT INTO przypomnienie (${COLS}) VALUES (?, ?, ?, ?, ?, ?, ?)`, r);
}

/**
 * Starts from the id alone; the fetch then puts the stored row over the defaults the constructor
 * filled in.
 */
async function reminder(id: number): Promise<PrzypomnienieModel> {
  const r = new PrzypomnienieModel({ id });
  await new Promise<void>((resolve, reject) => r.fetch({ success: () => resolve(), error: (_r, e) => reject(e ?? new Error('not read')) }));
  return r;
}

describe('reminders done', () => {
  // The periods count from the stored due values, not from stan: 2024-02-15 plus 12 months gives
  // 2025-02-15, and 45000 plus 15000 gives 60000. The second reminder has no period, so its row is
  // deleted.
  it('marking a repeating reminder done moves it on by its periods; a one-off one is finished', async () => {
    await insert(['Service', '2024-02-15', 45000, 12, 15000, 'serwis', 1], ['Tyres', '2024-04-01', '', '', '', '', 1]);
    for (const id of [1, 2]) {
      const r = await reminder(id);
      await new Promise<void>((resolve, reject) => PrzypomnienieCollection.markDone(r, stan, { success: () => resolve(), error: (_r, e) => reject(e ?? new Error('failed')) }));
    }
    expect(await rows()).toEqual([{ tytul: 'Service', data: '2025-02-15', przebieg: 60000, co_miesiecy: 12, co_dystans: 15000, kategoria: 'serwis', id_auto: 1 }]);
  });

  it('a cost moves on the vehicle\'s repeating reminders of its category only', async () => {
    await insert(
      ['Service', '2024-02-15', 45000, 12, 15000, 'serwis', 1],
      ['Inspection', '2024-05-01', '', 12, '', 'przeglad', 1],
      ['One-off service', '2024-03-10', '', '', '', 'serwis', 1],
      ['Other vehicle', '2024-02-15', '', 6, '', 'serwis', 2],
    );
    // resolve is passed as done, which is not called after a failure, so a failed run would leave
    // this wait pending.
    await new Promise<void>((resolve) => PrzypomnienieCollection.afterKoszt({ kategoria: 'serwis', id_auto: 1 }, stan, resolve));
    // Only the first row has the right vehicle, the right category and a period; each other row
    // misses one of these.
    expect((await rows()).map((r) => [r.tytul, r.data, r.przebieg])).toEqual([
      ['Service', '2025-02-15', 60000], ['Inspection', '2024-05-01', ''], ['One-off service', '2024-03-10', ''], ['Other vehicle', '2024-02-15', ''],
    ]);
  });
});
