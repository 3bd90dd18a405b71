/*
 * Checks when the refuelling list is answered from the rows kept at start-up and when it must go
 * to the database. Each test seeds two vehicles, runs the start's read, clears the spy on the
 * executor and then reads a list through its callback interface. Whether the spy was called tells
 * where the rows came from, and a direct query confirms that they match the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { captureLog } from '../testing/callbacks';
import { SqlExecutor } from '../platform/sql/executor';
import { transact } from '../platform/sql/promise';
import { TankowanieCollection } from './TankowanieCollection';
import type { Fields } from '../lib/values';
import { readListAtStart } from './listAtStart';

/**
 * Written out by hand, so the expected rows do not depend on the code that builds the list's
 * query.
 */
const LIST_SQL = 'SELECT * FROM tankowanie WHERE id_auto = ? ORDER BY data desc, id desc';

// Two vehicles, the second one active; the same-day pair shows the order by id.
async function seed(db: TestDb, active: readonly number[] = [2]): Promise<void> {
  for (const id of [1, 2]) await db.run('INSERT INTO auto (id, nazwa, aktywny) VALUES (?, ?, ?)', [id, `auto ${id}`, active.includes(id) ? 1 : 0]);
  // The rows get ids 1 to 4 in this order. Vehicle 2 therefore reads back as 4, 3, 2: the latest
  // date first, then the higher id of the two from 2024-01-12.
  const rows: [string, number, number][] = [['2024-01-05', 10000, 1], ['2024-01-12', 10250, 2], ['2024-01-12', 10600, 2], ['2024-02-03', 11800, 2]];
  for (const [data, przebieg, idAuto] of rows) {
    await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES (?, ?, 30, 6, 0, 1, ?)', [data, przebieg, idAuto]);
  }
}

function listOf(idAuto: number | string): Promise<Fields[]> {
  return new Promise((resolve, reject) => {
    const list = new TankowanieCollection();
    list.fetchByAuto(idAuto, { success: () => resolve(list.toJSON()), error: (_c, err) => reject(err ?? new Error('read failed')) });
  });
}

/** The start's read, waited for: it is a transaction like any other, answered in turn. */
async function startRead(db: TestDb): Promise<void> {
  readListAtStart(db.connection);
  await transact(db.connection, () => {});
}

describe('the active vehicle\'s log read at start-up', () => {
  let db: TestDb;
  let sent: MockInstance<SqlExecutor['handle']>;
  beforeEach(async () => {
    db = await freshDb();
    // Spying on the prototype also catches calls of an executor that already exists, and the real
    // method still runs.
    sent = vi.spyOn(SqlExecutor.prototype, 'handle');
  });
  afterEach(() => { sent.mockRestore(); });

  it('answers the list\'s own read without asking the database, with the rows and lines of a read of it', async () => {
    await seed(db);
    const fromDb = captureLog();
    let read: Fields[];
    try { read = await listOf(2); } finally { fromDb.stop(); }
    // What the list read from the database has been kept, as after any read: a write forgets it.
    await db.run('UPDATE tankowanie SET notatka = notatka WHERE 0');

    await startRead(db);
    // Forgets the calls made by the start's read, so that the check below counts the list's read
    // alone.
    sent.mockClear();
    const kept = captureLog();
    let known: Fields[];
    try { known = await listOf(2); } finally { kept.stop(); }
    expect(sent).not.toHaveBeenCalled();
    expect(known).toEqual(read);
    expect(known).toEqual(await db.query(LIST_SQL, [2]));
    expect(kept.lines).toEqual(fromDb.lines);
  });

  // Each case gives its name, the active vehicles, a step between the two reads and the vehicle
  // whose list is read. The write changes id 4, a row of vehicle 2, so the kept rows would be out
  // of date.
  it.each([
    ['a write after the start\'s read', [2], async (d: TestDb) => { await d.run('UPDATE tankowanie SET notatka = ? WHERE id = 4', ['x']); }, 2],
    ['the log of a vehicle not active', [2], async () => {}, 1],
    ['no vehicle active', [], async () => {}, 2],
  ])('leaves the read to the database after %s', async (_name, active, between, idAuto) => {
    await seed(db, active);
    await startRead(db);
    await between(db);
    sent.mockClear();
    const rows = await listOf(idAuto);
    expect(sent).toHaveBeenCalled();
    expect(rows).toEqual(await db.query(LIST_SQL, [idAuto]));
  });

  it('keeps the log of the first vehicle marked active when more than one is', async () => {
    await seed(db, [1, 2]);
    // Asks the database which active vehicle comes first, since without an ORDER BY the lowest id
    // is not guaranteed.
    const first = (await db.query('SELECT * FROM auto WHERE aktywny = ?', [1]))[0].id as number;
    await startRead(db);
    sent.mockClear();
    const rows = await listOf(first);
    expect(sent).not.toHaveBeenCalled();
    expect(rows).toEqual(await db.query(LIST_SQL, [first]));
  });
});
