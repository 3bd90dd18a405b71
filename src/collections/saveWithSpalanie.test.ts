import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlExecutor } from '../platform/sql/executor';
import { freshDb, type TestDb } from '../testing/db';
import { captureLog } from '../testing/callbacks';
import { TankowanieCollection } from './TankowanieCollection';
import { TankowanieModel } from './TankowanieModel';
import type { DbError } from '../models/types';
import type { Fields } from '../lib/values';
import { NEWEST_FIRST } from './order';
import { computeSpalanie } from '../rules/spalanie';
import { log } from '../lib/log';

/**
 * In the tuple `f` stands before `r`, while the INSERT in `seed` binds `r` before `f`; swapping
 * them in one place only would exchange the two marks unnoticed by the compiler.
 */
type Row = [id: number, data: string, przebieg: number, ilosc: number, f: 0 | 1, r: 0 | 1];

/** Longer than the log writes out in full. */
const LONG: Row[] = Array.from({ length: 30 }, (_, i): Row => [i + 1, `2023-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`, 10000 + i * 450, 30 + (i % 7), i % 4 === 2 ? 0 : 1, i % 3 === 0 ? 1 : 0]);

/**
 * Three of these close an interval. Refuelling 4 gets (15 + 20 + 30) * 100 / 900 = 7.22 since full
 * tank 1, 5 gets 30 * 100 / 400 = 7.50 from the reserve mark on 4, and 6 gets (25 + 33) * 100 /
 * 900 = 6.44 since full tank 4. Several expectations below count on exactly these three.
 */
const BASE: Row[] = [
  [1, '2024-01-05', 10000, 40.0, 1, 0],
  [2, '2024-01-12', 10250, 15.0, 0, 1],
  [3, '2024-01-20', 10600, 20.0, 0, 0],
  [4, '2024-01-28', 10900, 30.0, 1, 1],
  [5, '2024-02-03', 11300, 25.0, 0, 1],
  [6, '2024-02-11', 11800, 33.0, 1, 0],
];

// The same log on days shared by refuellings entered apart, one with a time of day, one written with a letter.
const TIE_DAYS = ['2024-01-05', '2024-01-12 18:30', '2024-01-12', '2024-01-12', '2024-01-2ł', '2024-02-11'];
/**
 * Only the day is replaced; ids, mileages and amounts stay. Days compare as text, so '2024-01-12
 * 18:30' is later than '2024-01-12' and refuelling 2 counts as newer than 3 and 4 despite its
 * smaller id. Newest first the order is 6, 5, 2, 4, 3, 1.
 */
const TIES: Row[] = BASE.map(([id, , ...rest], i): Row => [id, TIE_DAYS[i], ...rest]);

/** As the form reads them: texts, `id` only for a changed refuelling. */
type FormRecord = Record<string, string>;

/**
 * `fields` is spread last so that a case overrides the defaults. A case without `id` is a new
 * refuelling, which later tests detect by `fields.id`.
 */
const form = (fields: Partial<FormRecord>): FormRecord => ({ id_auto: '1', przebieg: '', ilosc: '', cena: '', r: '0', f: '0', data: '', ...fields });

async function seed(db: TestDb, rows: Row[], idAuto = 1): Promise<void> {
  for (const [id, data, przebieg, ilosc, f, r] of rows) {
    // `spalanie` goes in empty, which marks it as missing, so that the run below fills it by the
    // same rules as the code under test.
    await db.run('INSERT INTO tankowanie (id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [id, data, przebieg, ilosc, '', '', r, f, idAuto]);
  }
  // The log as a user has it: every consumption the rules can close already worked out.
  await new Promise<void>((resolve) => new TankowanieCollection().updateSpalanie(idAuto, resolve));
}

/**
 * Resolves on failure too, with `ok` false, so that a test can look at the error and the record
 * after a refused save instead of catching a rejection.
 */
function saveWithSpalanie(fields: FormRecord): Promise<{ ok: boolean; record: TankowanieModel; list: TankowanieCollection; err?: DbError }> {
  const list = new TankowanieCollection();
  return new Promise((resolve) => list.saveWithSpalanie(new TankowanieModel(fields), {
    success: (record) => resolve({ ok: true, record, list }),
    error: (record, err) => resolve({ ok: false, record, list, err }),
  }));
}

/**
 * The same work as separate steps through the record layer, each step its own transaction: the save,
 * the read, then one save per worked-out value, with the run's progress lines between them.
 */
async function separately(fields: FormRecord): Promise<void> {
  // `edit: true` makes the save empty the consumption of the changed row and of the vehicle's
  // later-entered ones. Without it the read below would find those values present and nothing
  // would be worked out again.
  const saved = await new Promise<TankowanieModel>((resolve, reject) => new TankowanieModel(fields).save(null, {
    edit: true, success: resolve, error: (_r, err) => reject(err ?? new Error('save failed')),
  }));
  const list = new TankowanieCollection();
  await new Promise<void>((resolve) => list.fetch({ where: [['id_auto = ?', saved.get('id_auto') ?? fields.id_auto]], sort: NEWEST_FIRST, success: () => resolve() }));
  // `index` is a position in the list as read, so the rows must still be in `NEWEST_FIRST` order
  // here. The values are set on the list's own models, and whole rows are taken for saving.
  const rows = computeSpalanie(list.toJSON()).map(({ index, spalanie }) => list.at(index)!.set('spalanie', spalanie).toJSON());
  if (rows.length > 0) log('update');
  for (const [i, row] of rows.entries()) {
    // Awaited one at a time: the number logged after each save has to fall between the statements,
    // as the comparison of log lines is exact in order.
    await new Promise<void>((resolve) => new TankowanieModel(row).save(null, { success: () => resolve() }));
    log(i + 1);
  }
  log('callback');
}

// Edits and new refuellings across both rules and the order of the list; the last four edits hold a
// value whose stored form only the database knows.
const CASES: [string, FormRecord, Row[]?][] = [
    ['an edit of the oldest refuelling', form({ id: '1', przebieg: '9900', ilosc: '40', f: '1', data: '2024-01-05' })],
    ['an edit in the middle that adds a full-tank mark', form({ id: '3', przebieg: '10600', ilosc: '20', f: '1', data: '2024-01-20' })],
    ['an edit that moves a refuelling to a later date', form({ id: '2', przebieg: '10250', ilosc: '15', r: '1', data: '2024-01-30' })],
    ['an edit of the newest refuelling', form({ id: '6', przebieg: '11850', ilosc: '33.5', cena: '6.19', f: '1', data: '2024-02-11' })],
    ['a new refuelling after the newest', form({ przebieg: '12300', ilosc: '31', cena: '6.5', f: '1', r: '1', data: '2024-02-20' })],
    ['a new refuelling on the date of the newest', form({ przebieg: '11800', ilosc: '2', f: '1', data: '2024-02-11' })],
    ['a new refuelling that closes nothing', form({ przebieg: '12000', ilosc: '10', data: '2024-02-12' })],
    ['an edit of the oldest of a log too long to be written out in full', form({ id: '1', przebieg: '9990', ilosc: '30', f: '1', r: '1', data: '2023-01-01' }), LONG],
    ['an edit onto a day shared with later-entered refuellings, one of them with a time', form({ id: '1', przebieg: '10100', ilosc: '40', f: '1', data: '2024-01-12' }), TIES],
    ['an edit of a later-entered refuelling onto the day of an earlier one', form({ id: '4', przebieg: '10900', ilosc: '30', f: '1', r: '1', data: '2024-01-05' }), TIES],
    ['an edit dated just before a day written with a letter', form({ id: '6', przebieg: '11800', ilosc: '33', f: '1', data: '2024-01-20' }), TIES],
    ['an edit that moves the other vehicle\'s refuelling into this log', form({ id: '7', przebieg: '11000', ilosc: '20', f: '1', data: '2024-01-30' })],
    ['an edit that moves a refuelling to the other vehicle', form({ id: '3', id_auto: '2', przebieg: '100000', ilosc: '20', f: '1', data: '2024-02-01' })],
  ['an edit with an amount of more decimals than a pump shows', form({ id: '3', przebieg: '10600', ilosc: '20.0001', f: '1', data: '2024-01-20' })],
  ['an edit with a mileage written with blanks', form({ id: '2', przebieg: ' 10260', ilosc: '15', r: '1', data: '2024-01-12' })],
  ['an edit with a mileage pasted with a tab after it', form({ id: '2', przebieg: '10260\t', ilosc: '15', r: '1', data: '2024-01-12' })],
  ['an edit with a note cut in the middle of an emoji', form({ id: '3', przebieg: '10600', ilosc: '20', f: '1', data: '2024-01-20', notatka: 'pe\u0142ny \ud83d' })],
  ['a new refuelling with a mileage written with blanks', form({ przebieg: ' 12300', ilosc: '31', f: '1', data: '2024-02-20' })],
];

const all = (db: TestDb): Promise<Fields[]> => db.query('SELECT * FROM tankowanie ORDER BY id');

async function logged<T>(fn: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const log = captureLog();
  // The `finally` ends the capture even when `fn` throws, so that one failing test does not leave
  // the log captured for the next. The local `log` hides the imported function here.
  try { return { value: await fn(), lines: log.lines }; } finally { log.stop(); }
}

function listOf(idAuto: string): Promise<void> {
  return new Promise((resolve, reject) => new TankowanieCollection().fetchByAuto(idAuto, {
    success: () => resolve(), error: (_c, err) => reject(err ?? new Error('read failed')),
  }));
}

/** The requests the save sent to the engine. */
async function requests<T>(fn: () => Promise<T>): Promise<{ value: T; sent: number }> {
  // The spy sits on the prototype and still calls the real method, so it counts requests of every
  // executor. The count is read before `mockRestore`, which takes the spy away.
  const spy = vi.spyOn(SqlExecutor.prototype, 'handle');
  try { return { value: await fn(), sent: spy.mock.calls.length }; } finally { spy.mockRestore(); }
}

const REFUSED: [string, string, FormRecord][] = [
  ['the second consumption is refused', "WHEN NEW.id = 5 AND NEW.spalanie <> ''",
    form({ id: '1', przebieg: '9900', ilosc: '40', f: '1', data: '2024-01-05' })],
  ['the edited row itself is refused', 'WHEN NEW.id = 1',
    form({ id: '1', przebieg: '9900', ilosc: '40', f: '1', data: '2024-01-05' })],
  ['the last consumption is refused', "WHEN NEW.id = 4 AND NEW.spalanie <> ''",
    form({ id: '1', przebieg: '9900', ilosc: '40', f: '1', data: '2024-01-05' })],
  ['a new refuelling\'s own consumption is refused', "WHEN NEW.id = 7 AND NEW.spalanie <> ''",
    form({ przebieg: '12300', ilosc: '31', f: '1', data: '2024-02-20' })],
];

// A save usually follows the list screen's read of the same vehicle: from that list the page knows
// the rows the save's own read would give. Both ways must store and log the same.
describe.each([
  ['with another vehicle\'s list read last', false],
  ['with the vehicle\'s list read just before', true],
])('saveWithSpalanie %s', (_way, listKnown) => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });
  const readFirst = (fields: FormRecord): Promise<void> => listOf(listKnown ? fields.id_auto : '2');

  it.each<[string, FormRecord, Row[]?]>(CASES)('%s stores what the save and the run stored as separate steps, with the same log lines', async (_name, fields, rows = BASE) => {
    const other: Row[] = [[rows.length + 1, '2024-01-30', 99999, 50, 1, 1]];
    await seed(db, rows);
    await seed(db, other, 2);
    const before = await all(db);
    const reference = await logged(() => separately(fields));
    const expected = await all(db);

    db = await freshDb();
    await seed(db, rows);
    await seed(db, other, 2);
    expect(await all(db)).toEqual(before);
    await readFirst(fields);
    const ours = await logged(() => saveWithSpalanie(fields));

    expect(ours.value.ok).toBe(true);
    expect(await all(db)).toEqual(expected);
    expect(ours.lines).toEqual(reference.lines);
    // The list holds the vehicle's refuellings newest first, each as the database stored it.
    expect(ours.value.list.toJSON()).toEqual(
      expected.filter((r) => r.id_auto === Number(fields.id_auto)).sort((a, b) => (a.data === b.data ? Number(b.id) - Number(a.id) : String(b.data).localeCompare(String(a.data)))));
    if (!fields.id) expect(ours.value.record.id).toBe(rows.length + 2);
  });

  it('writes the run\'s progress lines between the statements, the last line just before the callback', async () => {
    await seed(db, BASE);
    const fields = form({ id: '1', przebieg: '9950', ilosc: '40', f: '1', data: '2024-01-05' });
    await readFirst(fields);
    const { lines } = await logged(() => saveWithSpalanie(fields));
    const progress = lines.filter((l) => /^(update|callback|\d+)$/.test(l));
    expect(progress).toEqual(['update', '1', '2', '3', 'callback']);
    expect(lines.at(-1)).toBe('callback');
    expect(lines.indexOf('update')).toBe(lines.findIndex((l) => l.startsWith('[{"id":6')) + 1);
  });

  it.each<[string, string, FormRecord]>(REFUSED)('a failure mid-way leaves nothing changed: %s', async (_name, when, fields) => {
    await seed(db, BASE);
    const before = await all(db);
    await db.run(`CREATE TRIGGER refuse BEFORE UPDATE ON tankowanie ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await readFirst(fields);
    const { value, lines } = await logged(() => saveWithSpalanie(fields));

    expect(value.ok).toBe(false);
    expect(value.err?.message).toContain('refused');
    expect(await all(db)).toEqual(before);
    expect(lines).toContain('sql error');
    expect(lines).not.toContain('callback');
    // No line tells of a statement that the rollback undid.
    expect(lines.filter((l) => l.includes(' - finished: '))).toEqual([]);
  });

  // Known or not, a refuelling the vehicle's list does not hold and a value whose stored form is not
  // certain need the save's own read.
  const UNCERTAIN = new Set(['a new refuelling with a mileage written with blanks', 'an edit with an amount of more decimals than a pump shows', 'an edit with a mileage written with blanks',
    'an edit with a mileage pasted with a tab after it', 'an edit that moves the other vehicle\'s refuelling into this log',
    'an edit that moves a refuelling to the other vehicle', 'an edit with a note cut in the middle of an emoji']);
  it.each(CASES)('%s goes to the database in the fewest requests', async (name, fields, rows = BASE) => {
    await seed(db, rows);
    await readFirst(fields);
    const { sent } = await requests(() => saveWithSpalanie(fields));
    expect(sent).toBe(listKnown && !UNCERTAIN.has(name) ? 1 : 2);
    // The list read that follows is answered from what the save knows, whichever way it went.
    expect((await requests(() => listOf(fields.id_auto))).sent).toBe(0);
  });

  it('a refused new refuelling leaves nothing changed', async () => {
    await seed(db, BASE);
    const before = await all(db);
    await db.run("CREATE TRIGGER refuse AFTER UPDATE ON tankowanie WHEN NEW.spalanie <> '' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const { value } = await logged(() => saveWithSpalanie(form({ przebieg: '12300', ilosc: '31', f: '1', data: '2024-02-20' })));
    expect(value.ok).toBe(false);
    expect(value.record.isNew()).toBe(true);
    expect(await all(db)).toEqual(before);
  });
});

it.each(REFUSED)('a refused save logs the same lines whether the vehicle\'s list was known or not: %s', async (_name, when, fields) => {
  const lines: string[][] = [];
  // The first pass reads vehicle 2, which has no rows here, and the second reads the saved
  // vehicle. Each gets its own database, so the passes differ in nothing but the list known
  // beforehand.
  for (const readFirst of ['2', fields.id_auto]) {
    const db = await freshDb();
    await seed(db, BASE);
    await db.run(`CREATE TRIGGER refuse BEFORE UPDATE ON tankowanie ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await listOf(readFirst);
    const ours = await logged(() => saveWithSpalanie(fields));
    expect(ours.value.ok).toBe(false);
    lines.push(ours.lines);
  }
  expect(lines[1]).toEqual(lines[0]);
});

// A new refuelling into a known list goes as one request; whatever stops it inside that request, the
// table, the change log and the list stay as they were, and the caller hears why.
describe('a new refuelling saved in one request', () => {
  const NEW = form({ przebieg: '12300', ilosc: '31', cena: '6.5', f: '1', data: '2024-02-20' });
  /** The batches the save sent: a failed one is followed by its rollback, a request of its own. */
  async function batches<T>(fn: () => Promise<T>): Promise<{ value: T; sent: number }> {
    const spy = vi.spyOn(SqlExecutor.prototype, 'handle');
    try { return { value: await fn(), sent: spy.mock.calls.filter(([r]) => r.kind === 'batch').length }; } finally { spy.mockRestore(); }
  }
  const changeLog = (db: TestDb): Promise<Fields[]> => db.query('SELECT tabela, wiersz, kolumna, wartosc FROM zmiany ORDER BY nr');

  it.each<[string, string, RegExp]>([
    ['the insert is refused by a constraint', "BEFORE INSERT ON tankowanie BEGIN SELECT RAISE(ABORT, 'no new rows'); END", /no new rows/],
    // Rows 1-6 are this vehicle's, 7 the other's: the new row is given 8.
    ['the new row\'s own consumption is refused', "BEFORE UPDATE ON tankowanie WHEN NEW.id = 8 AND NEW.spalanie <> '' BEGIN SELECT RAISE(ABORT, 'not the new one'); END", /not the new one/],
  ])('%s: nothing is written', async (_name, trigger, message) => {
    const db = await freshDb();
    await seed(db, BASE);
    await seed(db, [[7, '2024-01-30', 99999, 50, 1, 1]], 2);
    await db.run(`CREATE TRIGGER refuse ${trigger}`);
    const before = { rows: await all(db), log: await changeLog(db) };
    await listOf('1');
    const { value: { value, sent } } = await logged(() => batches(() => saveWithSpalanie(NEW)));

    expect(sent).toBe(1);
    expect(value.ok).toBe(false);
    expect(value.err?.message).toMatch(message);
    expect(value.record.isNew()).toBe(true);
    expect({ rows: await all(db), log: await changeLog(db) }).toEqual(before);
    // The list the page knew is no longer taken for the table's: the next read goes to the database.
    expect((await requests(() => listOf('1'))).sent).toBe(1);
  });

  it('stores the new row with the database\'s id and its consumption, and the list holds the rows as stored', async () => {
    const db = await freshDb();
    await seed(db, BASE);
    // A gap in the ids: the id given is the database's, not one after the highest the list holds.
    await db.run("INSERT INTO tankowanie (id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (40, '2020-01-01', 1, 1, '', '', 0, 1, 2)");
    await listOf('1');
    const list = new TankowanieCollection();
    const { value: { value, sent } } = await logged(() => requests(() => new Promise<{ ok: boolean; record: TankowanieModel }>((resolve) =>
      list.saveWithSpalanie(new TankowanieModel(NEW), { success: (record) => resolve({ ok: true, record }), error: (record) => resolve({ ok: false, record }) }))));

    expect([value.ok, sent, value.record.id]).toEqual([true, 1, 41]);
    const [added] = await db.query('SELECT * FROM tankowanie WHERE id = 41');
    expect(typeof added.spalanie).toBe('number');
    expect(list.toJSON()).toEqual(await db.query('SELECT * FROM tankowanie WHERE id_auto = 1 ORDER BY data DESC, id DESC'));
    expect((await db.query("SELECT COUNT(*) AS n FROM zmiany WHERE tabela = 'tankowanie' AND wiersz = (SELECT gid FROM gidy WHERE tabela = 'tankowanie' AND id = 41)"))[0].n).toBeGreaterThan(0);
  });

  it('a closed database stores nothing and says so', async () => {
    const db = await freshDb();
    await seed(db, BASE);
    await listOf('1');
    db.close();
    const { value } = await logged(() => saveWithSpalanie(NEW));
    expect(value.ok).toBe(false);
    expect(value.err?.message).toMatch(/closed/);
    expect(value.record.isNew()).toBe(true);
  });
});

// The save's list makes its records only when it is read: read, it must be the list a fetch gives.
describe('the list a save leaves', () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  it.each([
    ['an edit', form({ id: '1', przebieg: '9900', ilosc: '40', f: '1', data: '2024-01-05' })],
    ['a new refuelling', form({ przebieg: '12300', ilosc: '31', cena: '6.5', f: '1', r: '1', data: '2024-02-20' })],
  ])('after %s holds records made once, each of which a destroy takes out of it', async (_name, fields) => {
    await seed(db, BASE);
    await listOf(fields.id_auto);
    const { ok, list } = await saveWithSpalanie(fields);
    expect(ok).toBe(true);
    const fetched = new TankowanieCollection();
    await new Promise<void>((resolve) => fetched.fetch({ where: [['id_auto = ?', 1]], sort: NEWEST_FIRST, success: () => resolve() }));
    expect(list.length).toBe(fetched.length);
    const records = list.models();
    expect(list.models()).toBe(records);
    expect(list.toJSON()).toEqual(fetched.toJSON());
    const newest = list.at(0)!;
    await new Promise<void>((resolve, reject) => newest.destroy({ success: () => resolve(), error: (_r, e) => reject(e ?? new Error('destroy failed')) }));
    expect(list.length).toBe(fetched.length - 1);
    expect(list.get(Number(newest.id))).toBeUndefined();
    expect(await db.query('SELECT id FROM tankowanie WHERE id = ?', [newest.id ?? null])).toEqual([]);
  });
});
