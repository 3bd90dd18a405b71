/*
 * Checks that a vehicle's list answered from remembered rows is exactly what SQLite would return,
 * and that the database is asked again once those rows may be out of date. The first part saves
 * and reads through the collection on a seeded database, with a spy on the SQL executor showing
 * whether a read got that far. The other two compare the pure helpers, storedSpalanie and
 * rowsAfterEdit, with what the engine stores for the same input. The remembered rows belong to the
 * connection, so a new collection object for each save or read still finds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { captureLog } from '../testing/callbacks';
import { SqlExecutor } from '../platform/sql/executor';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { TankowanieModel } from '../collections/TankowanieModel';
import type { Fields } from '../lib/values';
import { rowsAfterEdit, storedSpalanie } from './listAfterSave';
import { affinityOf, declaredType } from './storedForm';
import { TANKOWANIE, columnsOf } from '../models/fields';
import { updateSql } from './select';
import { storedByEngine } from '../testing/storedTexts';

const LIST_SQL = 'SELECT * FROM tankowanie WHERE id_auto = ? ORDER BY data desc, id desc';

// Both marks, an unclosable first row, a same-day pair, a note and a missed mark, two vehicles.
async function seed(db: TestDb): Promise<void> {
  // Ids follow the insert order, 1 to 7, and the tests below address rows by them. Row 7 belongs
  // to vehicle 2 and shares its day with row 6, so a list that mixed up vehicles would show it.
  const rows: [string, number, number, string | number, 0 | 1, 0 | 1, number, string | null][] = [
    ['2024-01-05', 10000, 40, 5.59, 1, 0, 1, null],
    ['2024-01-12', 10250, 15, '', 0, 1, 1, 'ok'],
    ['2024-01-20', 10600, 20.5, 6.1, 0, 0, 1, ''],
    ['2024-01-28', 10900, 30, 6, 1, 1, 1, null],
    ['2024-01-28', 11300, 25.25, 6.05, 0, 1, 1, null],
    ['2024-02-03', 11800, 33, 5.9, 1, 0, 1, null],
    ['2024-02-03', 20000, 50, 5.9, 1, 0, 2, null],
  ];
  // The tuples give f before r while the statement names r before f; the bound values swap them
  // back.
  for (const [data, przebieg, ilosc, cena, f, r, idAuto, notatka] of rows) {
    await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, notatka) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [data, przebieg, ilosc, cena, '', r, f, idAuto, notatka]);
  }
  await new Promise<void>((resolve) => new TankowanieCollection().updateSpalanie(1, resolve));
}

/**
 * Turns the callbacks into a promise. An error callback without an error still rejects, so a
 * failed save cannot pass for a finished one.
 */
function save(fields: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => new TankowanieCollection().saveWithSpalanie(new TankowanieModel(fields), {
    success: () => resolve(), error: (_r, err) => reject(err ?? new Error('save failed')),
  }));
}

function listOf(idAuto: number): Promise<Fields[]> {
  return new Promise((resolve, reject) => {
    const list = new TankowanieCollection();
    list.fetchByAuto(idAuto, { success: () => resolve(list.toJSON()), error: (_c, err) => reject(err ?? new Error('read failed')) });
  });
}

/** Every value the same by Object.is, in the same key order: a number is not its text, 0 is not -0. */
function sameRows(a: readonly Fields[], b: readonly Fields[]): void {
  // Comparing the key lists first also settles the number of rows and columns, so the loop below
  // can go by the keys of one side.
  expect(a.map((r) => Object.keys(r))).toEqual(b.map((r) => Object.keys(r)));
  // The row index and column name sit inside the compared value, so a failure says which cell
  // differs.
  a.forEach((row, i) => Object.keys(row).forEach((k) => expect([i, k, Object.is(row[k], b[i][k])]).toEqual([i, k, true])));
}

describe('the list read right after a save', () => {
  let db: TestDb;
  let sent: MockInstance<SqlExecutor['handle']>;
  beforeEach(async () => {
    db = await freshDb();
    await seed(db);
    // The spy is set after the seed and still lets each statement through, as spyOn does by
    // default. Being on the prototype, it sees the calls of every executor.
    sent = vi.spyOn(SqlExecutor.prototype, 'handle');
  });
  afterEach(() => { sent.mockRestore(); });

  // Values are texts, as a form gives them. The mileage drops from the seeded 10000 to 9990, which
  // changes the distance to the next refuelling.
  const oldest = { id: '1', id_auto: '1', data: '2024-01-05', przebieg: '9990', ilosc: '40', cena: '5.59', r: '0', f: '1' };
  it.each([
    ['an edit of the oldest', oldest],
    ['a new newest refuelling', { id_auto: '1', data: '2024-02-10', przebieg: '12300', ilosc: '31.5', cena: '6', r: '1', f: '1' }],
    ['an edit that leaves a row unclosable', { ...oldest, id: '4', data: '2024-01-28', przebieg: '10900', ilosc: '30', f: '0', r: '0' }],
  ])('after %s gives what the database holds, without reading it again', async (_name, fields) => {
    await save(fields);
    // Drops the save's own statements from the count, so that what follows is the list read alone.
    sent.mockClear();
    const list = await listOf(1);
    expect(sent).not.toHaveBeenCalled();
    sameRows(list, await db.query(LIST_SQL, [1]));
    // And again, for as long as nothing is written (a read of the database writes nothing).
    sent.mockClear();
    await listOf(1);
    expect(sent).not.toHaveBeenCalled();
  });

  it('writes the same lines as a read from the database', async () => {
    await save(oldest);
    const known = captureLog();
    try { await listOf(1); } finally { known.stop(); }
    // A write that changes nothing still sends the next read to the database.
    await db.run('UPDATE tankowanie SET notatka = notatka WHERE 0');
    sent.mockClear();
    const read = captureLog();
    try { await listOf(1); } finally { read.stop(); }
    // Proves that the second read did reach the database; otherwise the log comparison would set a
    // remembered list against another one.
    expect(sent).toHaveBeenCalled();
    expect(known.lines).toEqual(read.lines);
    expect(known.lines[0]).toBe(LIST_SQL);
  });

  it.each([
    ['a write in between', (d: TestDb) => d.run("UPDATE tankowanie SET notatka = 'x' WHERE id = 6").then(() => undefined)],
    ['another vehicle read first', () => listOf(2).then(() => undefined)],
  ])('after %s still gives what the database holds', async (_name, between) => {
    // One list is remembered per connection, so remembering vehicle 2's rows replaces those of
    // vehicle 1. The test asks for the right rows and leaves open where they come from.
    await save(oldest);
    await between(db);
    sameRows(await listOf(1), await db.query(LIST_SQL, [1]));
  });

  // What the table holds before the list screen reads it, then an edit of the oldest made from that list.
  it.each<[string, string, boolean]>([
    ['a consumption the table refuses', "CREATE TRIGGER refuse BEFORE UPDATE ON tankowanie WHEN NEW.id = 5 AND NEW.spalanie <> '' BEGIN SELECT RAISE(ABORT, 'refused'); END", false],
    ['a column the app does not know', "ALTER TABLE tankowanie ADD COLUMN kolor VARCHAR DEFAULT 'zielony'", true],
    ['a date stored as a number', 'UPDATE tankowanie SET data = 20240103 WHERE id = 3', true],
    // What the page sent is not what the table keeps: only a read tells.
    ['a trigger that rewrites the edited row', "CREATE TRIGGER tidy AFTER UPDATE ON tankowanie WHEN NEW.id = 1 AND NEW.notatka IS NOT 'tidied' BEGIN UPDATE tankowanie SET notatka = 'tidied' WHERE id = 1; END", true],
  ])('with %s the edit and the list read after it give what the database holds', async (_name, setup, saves) => {
    await db.run(setup);
    await listOf(1);
    // A refused save is an expected outcome here. The list is compared either way, so after a
    // failure it must show the rows the database kept, not the ones the edit was meant to leave.
    const saved = await save(oldest).then(() => true, () => false);
    expect(saved).toBe(saves);
    sameRows(await listOf(1), await db.query(LIST_SQL, [1]));
  });

  it('reads again after a write in between', async () => {
    await save(oldest);
    await db.run("UPDATE tankowanie SET notatka = 'x' WHERE id = 6");
    sent.mockClear();
    const list = await listOf(1);
    expect(sent).toHaveBeenCalled();
    expect(list.find((r) => r.id === 6)?.notatka).toBe('x');
  });
});

describe('a written consumption as its numeric column holds it', () => {
  it('is the number SQLite stores for every two-decimal text up to 999.99 either side of zero', async () => {
    const texts: string[] = [];
    // Counts in whole hundredths, so no rounding error builds up: -5 gives -0.05 and 99999 gives
    // 999.99. Zero comes out without a sign, which is why the negative zero is added by hand
    // below.
    for (let c = -99999; c <= 99999; c++) texts.push(`${c < 0 ? '-' : ''}${(Math.abs(c) / 100).toFixed(2)}`);
    texts.push('-0.00');
    const stored = await storedByEngine('DECIMAL(6,2)', texts);
    // Object.is tells 0 from -0, which a plain comparison would not. Collecting the texts that
    // differ makes a failure list them all.
    const differ = texts.filter((t, i) => !Object.is(storedSpalanie(t), stored[i]));
    expect(differ).toEqual([]);
  });

  // Each of these misses the pattern of one to three digits and exactly two decimals: 7.5 has one
  // decimal, 1000.00 has four digits, and a leading space or an exponent does not fit either.
  it.each(['', '7.5', '1000.00', '7.500', ' 7.50', 'Infinity', 'NaN', '1e2'])('%j is left to the database', (text) => {
    expect(storedSpalanie(text)).toBeUndefined();
  });
});

describe('the rows an edit leaves, worked out from the known list', () => {
  const WRITTEN = TANKOWANIE.fields.filter((d) => !('key' in d)).map((d) => ({ name: d.name, affinity: affinityOf(declaredType(d.sql)) }));
  const COLUMNS = columnsOf(TANKOWANIE);
  // Days as the table may hold them: shared, with times, empty, with letters beyond ASCII (one that
  // a page's text order and the engine's byte order put on opposite sides of a character outside the BMP).
  const DAYS = ['2024-01-05', '2024-01-05 08:00', '2024-01-05', '', '2024-01-0\u017c', '\uff01', '2024-01-10', '2024-01-05T07:00'];
  const EDITED = ['2024-01-05', '2024-01-05 08:00', '', '2024-01-04', '2024-01-05 07:59', '2024-01-0z', '2024-01-10', '~', '\u{1f600}', '2024-01-0\u017c'];

  it.each(DAYS.map((_d, i) => i + 1))('for refuelling %i moved to each day are the rows the table then gives, in its order', async (id) => {
    // Every day gets a database of its own because the edit changes the rows: 8 refuellings by 10
    // days make 80 databases.
    for (const data of EDITED) {
      const db = await freshDb();
      for (const [i, day] of DAYS.entries()) {
        // Every second row starts with a consumption, so the step that empties later rows meets
        // both filled and empty ones.
        await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, notatka) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [day, 1000 + i * 100, 20 + i, '', i % 2 ? '6.5' : '', 0, 1, 1, i === 2 ? null : 'n']);
      }
      const list = await db.query(LIST_SQL, [1]);
      const f: Fields = { ...list.find((r) => r.id === id), id: String(id), id_auto: '1', data, przebieg: '5000' };
      // Worked out before the updates, from the list as read. The helper copies a row before
      // changing it, so that list stays as it was.
      const predicted = rowsAfterEdit(list, f, WRITTEN);
      await db.run(updateSql('tankowanie', COLUMNS), [...COLUMNS.map((c) => f[c]), f.id]);
      // The second half of what the prediction covers: rows entered after the edited one lose
      // their consumption, whatever their date.
      await db.run("UPDATE tankowanie SET spalanie = '' WHERE id > ? AND id_auto = ?", [f.id, f.id_auto]);
      if (predicted) sameRows(predicted, await db.query(LIST_SQL, [1]));
      // Only an edited day beyond ASCII is left to the database.
      expect([data, predicted === undefined]).toEqual([data, !/^[ -~]*$/.test(data)]);
    }
  });
});
