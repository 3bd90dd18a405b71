/*
 * Runs the storage layer against a real SQLite database and compares what the caller is told with
 * what the tables, the password store and the log then hold. Models and collections start most
 * requests, and some tests call the dispatcher or a bare adapter directly. A fresh database is
 * opened before a test, rows are seeded with plain SQL that bypasses the adapters, one operation
 * is awaited through its success or error callback, and the stored rows are read back with SQL.
 * Expected ids are written as literals, so the order of the seeding inserts matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { captureLog, outcome } from '../testing/callbacks';
import { AutoModel } from '../collections/AutoModel';
import { TankowanieModel } from '../collections/TankowanieModel';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { AutoCollection } from '../collections/AutoCollection';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import type { Model } from '../collections/Model';
import type { DbError, SaveOptions } from '../models/types';
import type { Fields } from '../lib/values';
import { setAlert } from './alert';
import { sync } from './adapter';
import { Adapter } from './AdapterBase';
import { LOG_ROWS_IN_FULL } from './logSafe';

/**
 * A failed save also resolves, with ok false and the error in err, so a test that ignores the
 * result does not notice a failure. The two callbacks are barred from opts because outcome
 * supplies them.
 */
function save<M extends Model>(m: M, attrs: Fields | null = null, opts: Omit<SaveOptions<M>, 'success' | 'error'> = {}) {
  return outcome<M>((success, error) => m.save(attrs, { ...opts, success, error }));
}
const fetchRecord = <M extends Model>(m: M) => outcome<M>((success, error) => m.fetch({ success, error }));
/**
 * Depends on one of the callbacks being called. Deleting the settings calls neither, so that test
 * calls destroy on the model itself.
 */
const destroy = <M extends Model>(m: M) => outcome<M>((success, error) => m.destroy({ success, error }));

/**
 * Ordered by id, so that tests can compare names and marks by position.
 */
async function vehicles(db: TestDb): Promise<Fields[]> {
  return db.query('SELECT id, nazwa, aktywny FROM auto ORDER BY id');
}

/**
 * Inserts straight into the table, so no adapter follow-up runs and spalanie can be given a
 * recognisable value. The ids follow the order of the calls, and several tests name them as
 * literals.
 */
async function refuel(db: TestDb, idAuto: number, spalanie: number | string = 5, data = '2024-01-01'): Promise<number> {
  const r = await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, 100, 10, '', ?, 0, 1, ?)",
    [data, spalanie, idAuto]);
  return r.insertId as number;
}

/** A trigger that refuses one statement, so that a follow-up fails inside real SQLite. */
const refuse = (db: TestDb, when: string) => db.run(`CREATE TRIGGER refuse ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`);

/**
 * Replaced before each test, so ids start again at 1 and neither rows nor a trigger made by refuse
 * carry over.
 */
let db: TestDb;
beforeEach(async () => { db = await freshDb(); });

describe('vehicles', () => {
  // A becomes id 1 and holds the active mark, B becomes id 2 without it; the tests below rely on
  // both.
  beforeEach(async () => {
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 0), ('B', '', 0, 0)");
  });

  // The three cases separate 1, 0 and an absent mark. Only 1 may take the mark from A: the first
  // case ends as A 0, B 1, the other two leave A at 1.
  it.each<[string, number | undefined, [number, number | null, number | null]]>([
    ['B set active leaves only B active', 1, [1, 0, 1]],
    ['B set inactive leaves A active', 0, [1, 1, 0]],
    ['B saved without the mark is written as null and leaves A active', undefined, [1, 1, null]],
  ])('%s', async (_name, aktywny, [count, a, b]) => {
    // [how many active, A's mark, B's mark]
    const fields: Fields = { id: 2, nazwa: 'B2', opis: 'x', synchro: 1 };
    // The key is left off altogether in the third case, so the record really lacks the field
    // rather than holding a 0.
    if (aktywny !== undefined) fields.aktywny = aktywny;
    expect((await save(new AutoModel(fields))).ok).toBe(true);
    const rows = await vehicles(db);
    expect(rows.map((r) => r.aktywny)).toEqual([a, b]);
    expect(rows.filter((r) => r.aktywny === 1)).toHaveLength(count);
    // Shows that the row itself was written, also in the cases where A's mark does not move.
    expect(rows[1].nazwa).toBe('B2');
  });

  // The record carries aktywny 1 in both cases, but the mark may move only when `only` names it:
  // with nazwa alone the marks stay 1 and 0, with aktywny they become 0 and 1.
  it.each<[string, readonly string[], [number | null, number | null], string]>([
    ['the name alone leaves both marks as stored', ['nazwa'], [1, 0], 'x0'],
    ['the mark among the fields moves it', ['aktywny'], [0, 1], 'x0'],
  ])('an update of some fields: %s, and the record holds the row as stored', async (_name, only, marks, opis) => {
    // Gives the stored description a value other than the record's, so that a write of a field
    // outside `only` would show.
    await db.run("UPDATE auto SET opis = 'x0' WHERE id = 2");
    const record = new AutoModel({ id: 2, nazwa: 'B2', opis: 'typed over', aktywny: 1, synchro: 0 });
    expect((await save(record, null, { only })).ok).toBe(true);
    const rows = await vehicles(db);
    expect(rows.map((r) => r.aktywny)).toEqual(marks);
    // After the save the record takes over the stored row, so 'typed over' gives way to 'x0'.
    // Spreading opis last pins that value even if the stored row had wrongly changed.
    expect(record.toJSON()).toMatchObject({ ...(await db.query('SELECT * FROM auto WHERE id = 2'))[0], opis });
  });

  it('takes the active mark given as text the same as the number', async () => {
    await save(new AutoModel({ id: 2, nazwa: 'B', opis: '', synchro: 0, aktywny: '1' }));
    expect((await vehicles(db)).map((r) => r.aktywny)).toEqual([0, 1]);
  });

  // Unlike an update, an insert does not clear the mark of the others: A and C both end with 1.
  it('an insert with the mark leaves two active vehicles; without it the row gets 0', async () => {
    const c = await save(new AutoModel({ nazwa: 'C', aktywny: 1 }));
    expect(c.value.get('id')).toBe(3);
    await save(new AutoModel({ nazwa: 'D' }));
    expect((await vehicles(db)).map((r) => r.aktywny)).toEqual([1, 0, 1, 0]);
  });

  // An absent mark becomes 0 on insert, but an explicit null has to survive as null.
  it('an insert of a record holding a null mark writes null, not 0', async () => {
    await save(new AutoModel({ nazwa: 'E', aktywny: null }));
    expect((await vehicles(db)).map((r) => r.aktywny)).toEqual([1, 0, null]);
  });

  it('deleting a vehicle deletes its refuellings and no other', async () => {
    await refuel(db, 1); await refuel(db, 2); await refuel(db, 1);
    expect((await destroy(new AutoModel({ id: 1 }))).ok).toBe(true);
    expect(await db.query('SELECT id_auto FROM tankowanie')).toEqual([{ id_auto: 2 }]);
    expect((await vehicles(db)).map((r) => r.nazwa)).toEqual(['B']);
  });

  // Zero affected rows is not an error here, and no row is inserted in its place; the settings
  // adapter behaves differently and inserts the missing row.
  it('an update whose id has no row reports success and writes nothing', async () => {
    expect((await save(new AutoModel({ id: 99, nazwa: 'X', aktywny: 0 }))).ok).toBe(true);
    expect((await vehicles(db)).map((r) => r.nazwa)).toEqual(['A', 'B']);
  });

  // The limit of 1 is ignored for vehicles: both come back, in the requested descending order. The
  // second fetch then replaces the list's contents instead of adding to them.
  it('a list read with a limit still returns every vehicle; where and sort apply', async () => {
    const list = new AutoCollection();
    await outcome((success, error) => list.fetch({ limit: { limit: 1 }, sort: [['id', 'desc']], success, error }));
    expect(list.toJSON().map((r) => r.nazwa)).toEqual(['B', 'A']);
    await outcome((success, error) => list.fetch({ where: [['nazwa = ?', 'A']], success, error }));
    expect(list.toJSON()).toEqual([{ id: 1, nazwa: 'A', opis: '', aktywny: 1, synchro: 0, paliwo: 'benzyna', paliwo2: '' }]);
  });
});

describe('operations are atomic: a failing follow-up undoes the whole operation', () => {
  // Each case gives a trigger, an operation and a query for the state that must survive. The
  // triggers aim at a later statement: UPDATE OF nazwa does not fire for a statement that sets
  // aktywny alone, and OLD.id > 1 lets the saved refuelling 1 through but refuses the emptying of
  // row 2. The settings table starts empty, so the update finds no row and its fallback insert is
  // refused.
  it.each<[string, string, () => Promise<{ ok: boolean; err?: DbError }>, string]>([
    ['vehicle update: never every vehicle inactive', 'BEFORE UPDATE OF nazwa ON auto',
      () => save(new AutoModel({ id: 2, nazwa: 'B', opis: '', synchro: 0, aktywny: 1 })),
      'SELECT id, aktywny FROM auto ORDER BY id'],
    ['vehicle delete: never refuellings left behind', 'BEFORE DELETE ON tankowanie',
      () => destroy(new AutoModel({ id: 1 })), 'SELECT id FROM auto ORDER BY id'],
    ['refuelling update with edit: the row keeps its old values', "BEFORE UPDATE ON tankowanie WHEN NEW.spalanie = '' AND OLD.id > 1",
      () => save(new TankowanieModel({ id: 1, data: '2024-02-02', przebieg: 200, ilosc: 20, cena: '', spalanie: '', r: 0, f: 1, id_auto: 1 }), null, { edit: true }),
      'SELECT id, data, spalanie FROM tankowanie ORDER BY id'],
    ['settings insert: no row, and the password not stored', 'BEFORE INSERT ON ustawienia',
      () => save(new UstawieniaModel({ id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1, pass: 'tajne' })),
      'SELECT * FROM ustawienia'],
  ])('%s', async (_name, trigger, act, check) => {
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 0), ('B', '', 0, 0)");
    // Both belong to vehicle 1. Without them the delete trigger would have no row to fire on, and
    // the edit would have no later row to empty.
    await refuel(db, 1); await refuel(db, 1);
    const before = await db.query(check);
    // Created after the seeding and the snapshot, because it would refuse matching statements from
    // then on.
    await refuse(db, trigger);
    const log = captureLog();
    let result;
    try { result = await act(); } finally { log.stop(); }
    expect(result.ok).toBe(false);
    // The trigger's own text proves that the operation failed at the intended statement and not
    // for some other reason.
    expect(result.err?.message).toMatch(/refused/);
    expect(log.lines).toContain('sql error');
    expect(await db.query(check)).toEqual(before);
    // The settings case needs this: the password is stored after the commit, so a rolled back
    // insert must leave the store empty.
    expect(await db.secrets.read()).toBeNull();
  });
});

describe('refuellings', () => {
  it('an update with edit empties the consumption of the vehicle\'s later-entered rows only', async () => {
    // ids 1..8: vehicle 2 owns 3, 5 (the one edited), 6 (dated earlier than 5) and 8; vehicle 1 owns the rest.
    const owners = [1, 1, 2, 1, 2, 2, 1, 2];
    // Gives ids 1 to 8 the distinct values 4 to 11, so a wrongly emptied row can be told by its
    // position.
    for (const [i, owner] of owners.entries()) await refuel(db, owner, 4 + i, i === 5 ? '2023-01-01' : '2024-03-01');
    await save(new TankowanieModel({ id: 5, data: '2024-03-01', przebieg: 100, ilosc: 10, cena: '', spalanie: '', r: 0, f: 1, id_auto: 2 }), null, { edit: true });
    const rows = await db.query('SELECT id, spalanie FROM tankowanie ORDER BY id');
    // Id 5 is empty from the save itself, 6 and 8 from the follow-up. Row 6 counts as later by its
    // id despite its earlier date; row 3 has a lower id and row 7 another owner, so they keep 6
    // and 10.
    expect(rows.map((r) => r.spalanie)).toEqual([4, 5, 6, 7, '', '', 10, '']);
  });

  // Same save as an edit but without the flag: row 2 belongs to the same vehicle and still keeps
  // its 5.
  it('an update without edit touches the one row; a missing id writes nothing and succeeds', async () => {
    await refuel(db, 1, 4); await refuel(db, 1, 5);
    await save(new TankowanieModel({ id: 1, data: '2024-01-01', przebieg: 100, ilosc: 10, cena: '', spalanie: '', r: 0, f: 1, id_auto: 1 }));
    expect((await db.query('SELECT spalanie FROM tankowanie ORDER BY id')).map((r) => r.spalanie)).toEqual(['', 5]);
    expect((await save(new TankowanieModel({ id: 42, id_auto: 1 }))).ok).toBe(true);
    expect(await db.query('SELECT COUNT(*) AS n FROM tankowanie')).toEqual([{ n: 2 }]);
  });

  it('applies every query option in the order of the clauses', async () => {
    // Vehicle 1 gets the 3rd and the 2nd of January, vehicle 2 the 1st and the 4th. The condition
    // drops the 1st, leaving counts of 2 and 1, and sorting by the latest date puts vehicle 2
    // first.
    for (const [i, d] of ['2024-01-03', '2024-01-01', '2024-01-02', '2024-01-04'].entries()) await refuel(db, 1 + (i % 2), i, d);
    const list = new TankowanieCollection();
    await outcome((success, error) => list.fetch({
      cols: ['id_auto', 'COUNT(*) AS n', 'MAX(data) AS last'], where: [['data > ?', '2024-01-01']], group: ['id_auto'],
      sort: [['last', 'desc']], limit: { offset: 0, limit: 5 }, success, error,
    }));
    // Fields that the query did not select appear with default values; data is matched loosely
    // because its value does not come from the query.
    expect(list.toJSON()).toEqual([
      { id_auto: 2, n: 1, last: '2024-01-04', data: expect.any(String) as unknown, przebieg: '', ilosc: '', cena: '', spalanie: '', r: 0, f: 0, pominiete: 0, notatka: '', zbiornik: 1, gatunek: '', stacja: '' },
      { id_auto: 1, n: 2, last: '2024-01-03', data: expect.any(String) as unknown, przebieg: '', ilosc: '', cena: '', spalanie: '', r: 0, f: 0, pominiete: 0, notatka: '', zbiornik: 1, gatunek: '', stacja: '' },
    ]);
  });

  // In SQL a comparison with null yields null, so the null row drops out along with the empty one,
  // while the number 0 differs from the empty text and stays.
  it('a condition "differs from the empty text" matches numbers and non-empty texts only', async () => {
    for (const cena of [5.5, '', null, 'abc', 0]) {
      await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES ('2024-01-01', 1, 1, ?, '', 0, 0, 1)", [cena]);
    }
    const list = new TankowanieCollection();
    await outcome((success, error) => list.fetch({ where: [['cena != ?', '']], sort: [['id', 'asc']], success, error }));
    expect(list.toJSON().map((r) => r.cena)).toEqual([5.5, 'abc', 0]);
  });

  it('a list read that finds nothing empties the list and passes nothing on', async () => {
    const list = new TankowanieCollection();
    // A record that is not in the database, so that a list left untouched by an empty read would
    // show.
    list.add(new TankowanieModel({ id: 7 }));
    const passed = await sync('read', list, { where: [['id_auto = ?', 9]] });
    expect(passed).toBeUndefined();
    await outcome((success, error) => list.fetch({ where: [['id_auto = ?', 9]], success, error }));
    expect(list.length).toBe(0);
  });
});

describe('settings and the password', () => {
  const settings = { id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1 };

  it('an update without row 1 inserts what it was asked to write; the pass column stays null, pass comes from the store', async () => {
    const r = await save(new UstawieniaModel({ ...settings, login: 'a@b.c', pass: 'tajne', reward_date: '123' }));
    expect(r.ok).toBe(true);
    // The fallback insert leaves the pass column out, hence null here, whereas an update of an
    // existing row writes it as an empty text.
    expect(await db.query('SELECT * FROM ustawienia')).toEqual([{ ...settings, login: 'a@b.c', pass: null, reward_date: '123', spalanie_jako: 1 }]);
    expect(await db.secrets.read()).toBe('tajne');
    const read = await fetchRecord(new UstawieniaModel({ id: 1 }));
    expect(read.value.toJSON()).toEqual({ ...settings, login: 'a@b.c', pass: 'tajne', reward_date: '123', spalanie_jako: 1 });
  });

  it.each<[string, Fields, Fields]>([
    ['the login, as "Log in to download" writes it on a new device', { login: 'a@b.c', pass: 'tajne' }, { login: 'a@b.c', reward_date: '' }],
    ['the reward date and how consumption is shown', { reward_date: '123', spalanie_jako: 2 }, { reward_date: '123', spalanie_jako: 2 }],
  ])('an update without row 1 inserts it with %s, the password kept out of the column', async (_what, asked, kept) => {
    const r = await save(new UstawieniaModel({ ...settings, ...asked }));
    expect(r.ok).toBe(true);
    const [row] = await db.query('SELECT * FROM ustawienia');
    expect(row).toMatchObject({ ...settings, ...kept });
    // Accepts null as well as the empty text, since either means that no password reached the
    // column.
    expect(row.pass ?? '').toBe('');
  });

  it('an update of row 1 writes pass empty, keeps the password in the store, and an empty pass removes it', async () => {
    // With row 1 present the update affects a row, so the fallback insert does not run.
    await db.run("INSERT INTO ustawienia (id, dlugosc) VALUES (1, 'mi')");
    await save(new UstawieniaModel({ ...settings, login: 'a@b.c', pass: 'tajne', reward_date: '5' }));
    expect(await db.query('SELECT login, pass, reward_date FROM ustawienia')).toEqual([{ login: 'a@b.c', pass: '', reward_date: '5' }]);
    expect(await db.secrets.read()).toBe('tajne');
    // An empty pass is an instruction to forget the password: the store is cleared, and the next
    // read answers with an empty text.
    await save(new UstawieniaModel({ ...settings, pass: '' }));
    expect(await db.secrets.read()).toBeNull();
    expect((await fetchRecord(new UstawieniaModel({ id: 1 }))).value.get('pass')).toBe('');
  });

  it('a password left in the column is read as the password; the next update moves it to the store', async () => {
    await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, login, pass, keyboard) VALUES (1, 'km', 'l', 'PLN', 'pl', 'a@b.c', 'stare', 1)");
    // The store holds a different password on purpose: the column must win on reading, and saving
    // the record must then overwrite 'inne' with 'stare'.
    await db.secrets.replace('inne');
    const m = (await fetchRecord(new UstawieniaModel({ id: 1 }))).value;
    expect(m.get('pass')).toBe('stare');
    await save(m);
    expect(await db.query('SELECT pass FROM ustawienia')).toEqual([{ pass: '' }]);
    expect(await db.secrets.read()).toBe('stare');
  });

  it('never writes the password to a log line', async () => {
    await db.run("INSERT INTO ustawienia (id, pass) VALUES (2, 'wkolumnie')");
    const log = captureLog();
    try {
      await save(new UstawieniaModel({ ...settings, login: 'a@b.c', pass: 'sekret-9' }));
      await fetchRecord(new UstawieniaModel({ id: 1 }));
      await fetchRecord(new UstawieniaModel({ id: 2 }));
      // An array from toJSON makes the dispatcher take its list branch, so the log lines of a list
      // read are covered too.
      await sync('read', { className: 'ustawienia', toJSON: () => [] });
    } finally { log.stop(); }
    // Guards the next check, which an empty capture would pass without proving anything.
    expect(log.lines.length).toBeGreaterThan(4);
    expect(log.lines.filter((l) => l.includes('sekret-9') || l.includes('wkolumnie'))).toEqual([]);
  });

  it('deleting the settings runs nothing and never answers', async () => {
    await db.run("INSERT INTO ustawienia (id, dlugosc) VALUES (1, 'km')");
    let answered = false;
    // Called without waiting, since no callback will come; the awaited query after it gives a
    // wrong answer some time to arrive.
    new UstawieniaModel({ id: 1 }).destroy({ success: () => { answered = true; }, error: () => { answered = true; } });
    expect(await db.query('SELECT id FROM ustawienia')).toEqual([{ id: 1 }]);
    expect(answered).toBe(false);
  });
});

describe('dispatcher and statement log', () => {
  let alerts: string[];
  beforeEach(() => { alerts = []; setAlert((t) => alerts.push(t)); });
  // The alert is module state that outlives a test, so the default has to be put back.
  afterEach(() => setAlert(null));

  it('an unknown class name alerts, logs the record and rejects without an error', async () => {
    const log = captureLog();
    // Starts with a text so that a rejection with undefined can be told from a catch handler that
    // never ran.
    let err: unknown = 'not called';
    try {
      await sync('read', { className: 'rower', toJSON: () => ({ id: 3 }) }).catch((e: unknown) => { err = e; });
    } finally { log.stop(); }
    expect(alerts).toEqual(['nie rozpoznany parametr className w modelu']);
    expect(log.lines).toEqual(['{"id":3}']);
    expect(err).toBeUndefined();
  });

  it.each(['find', 'findAll', 'create', 'update', 'destroy'] as const)('an operation not replaced (%s) alerts with its name', (op) => {
    // Overrides nothing, so each call reaches the base class, which alerts at once even though no
    // callbacks are passed.
    class Bare extends Adapter {}
    new Bare(db.connection)[op]({ toJSON: () => ({}) });
    expect(alerts).toEqual([`methoda ${op} nie jest zaimplementowana w wykorzystanym adapterze! `]);
  });

  it('logs each statement, then its values and result; a failure with its values and error', async () => {
    const log = captureLog();
    try {
      await save(new AutoModel({ nazwa: 'A', opis: 'o', aktywny: 1 }));
      await outcome((success, error) => new AutoCollection().fetch({ where: [['nope = ?', 1]], success, error }));
    } finally { log.stop(); }
    expect(log.lines[0]).toBe('INSERT INTO auto (nazwa, opis, aktywny, synchro, paliwo, paliwo2) VALUES (?, ?, ?, ?, ?, ?)');
    // The values include defaults for the fields the record was not given, such as 0 for synchro.
    expect(log.lines[1]).toBe('["A","o",1,0,"benzyna",""] - finished: {"rows":[],"rowsAffected":1,"insertId":1}');
    // A failure is logged as one line holding statement, values and error; the dispatcher's own
    // lines come after it.
    expect(log.lines[2]).toMatch(/^SELECT \* FROM auto WHERE nope = \? \[1\] - error: SqlError: .*no such column: nope$/);
    expect(log.lines.slice(3, 5)).toEqual(['sql error', expect.stringMatching(/no such column/)]);
  });

  // Tests both sides of the limit: exactly LOG_ROWS_IN_FULL rows are written out, and one more
  // shortens the text to the first row and a count. The rows appear twice because the statement
  // log and the dispatcher each write them.
  it.each([
    ['a short read writes its rows in full, twice', LOG_ROWS_IN_FULL, (rows: string) => rows],
    ['a long read writes its first row and how many there were', LOG_ROWS_IN_FULL + 1,
      (rows: string) => `[${JSON.stringify((JSON.parse(rows) as unknown[])[0])},"… and ${LOG_ROWS_IN_FULL} more rows (${LOG_ROWS_IN_FULL + 1} in all)"]`],
  ])('%s, after the statement and its values', async (_name, n, shown) => {
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 0)");
    for (let i = 0; i < n; i++) await refuel(db, 1, i, `2024-01-${String(i + 1).padStart(2, '0')}`);
    // Read before the capture starts, so this query adds no line, and in the same order as the
    // list, because the texts are compared exactly.
    const rows = JSON.stringify(await db.query('SELECT * FROM tankowanie WHERE id_auto = ? ORDER BY data DESC, id DESC', [1]));
    const log = captureLog();
    try {
      await outcome((success, error) => new TankowanieCollection().fetch({ where: [['id_auto = ?', 1]], sort: [['data', 'desc'], ['id', 'desc']], success, error }));
    } finally { log.stop(); }
    expect(log.lines).toEqual([
      'SELECT * FROM tankowanie WHERE id_auto = ? ORDER BY data desc, id desc',
      `[1] - finished: {"rows":${shown(rows)},"rowsAffected":0}`,
      shown(rows),
    ]);
  });
});
