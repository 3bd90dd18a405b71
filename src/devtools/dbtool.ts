// The database tool page of the end-to-end build: lets browser suites and the benchmark write and
// read the app's database through the very worker, schema and record layer the app uses.
import { AutoModel } from '../collections/AutoModel';
import { TankowanieModel } from '../collections/TankowanieModel';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { AutoCollection } from '../collections/AutoCollection';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { NEWEST_FIRST } from '../collections/order';
import { selectSql } from '../adapters/select';
import type { Model } from '../collections/Model';
import type { Collection } from '../collections/Collection';
import type { Fields, FieldValue } from '../lib/values';
import { createIfNotExists } from '../adapters/schema';
import { getSecretStore, setSecretStore } from '../platform/secret/secretStore';
import { chooseSecretStore } from '../platform/secret/chooseSecretStore';
import { openBenchDatabase, type BenchDatabase } from '../testing/benchDatabase';
import { CONTRACT } from '../platform/sql/contract';
import { execute } from '../platform/sql/promise';
import type { WireStatement } from '../platform/sql/types';
import { Db, DATABASE } from '../adapters/Db';
import type { BenchTimes, DbTool, Dump, RecordAnswer, RecordClass, SeedData, SeedResult, TableName } from './dbtoolApi';

// The app's database, on a worker that also answers the benchmark's floor.
Db.useEngine(openBenchDatabase);
// The same protected store the app's composition root chooses, so that this page reads what the app kept.
setSecretStore(chooseSecretStore({ indexedDB: globalThis.indexedDB, subtle: globalThis.crypto?.subtle }));

/**
 * The page's visible status: it turns to "ready" after the first statement has run, or to "failed:
 * " with the kind when opening fails. With ?bench-open nothing here writes to it, as no database
 * is opened at load.
 */
const state = document.getElementById('state') as HTMLElement;
/**
 * Stays null until the handler below runs, and is read through openFailure() on the tool.
 */
let failure: { kind: string; message: string } | null = null;

// Registered before the Db.get() below, so that the handler is in place when the database is first
// asked for.
Db.onOpenFailure((kind, err) => {
  failure = { kind, message: err instanceof Error ? err.message : String(err) };
  state.textContent = `failed: ${kind}`;
});

// The benchmark measures opening on a page of its own, so it must not have opened already.
const benchOpen = new URLSearchParams(location.search).has('bench-open');
/**
 * Undefined with ?bench-open. The cast holds because Db.useEngine above made openBenchDatabase the
 * engine, and it brings the trace, direct and opened members the benchmarks use.
 */
const db = benchOpen ? undefined : (Db.get() as BenchDatabase);

/**
 * A failed opening or a failed SELECT 1 is swallowed here, so this promise resolves in that case
 * too. A caller that needs to know awaits it and then asks openFailure(). With ?bench-open it is
 * resolved from the start.
 */
const ready: Promise<void> = db
  ? db.opened.then(() => execute(db, 'SELECT 1')).then(() => { state.textContent = 'ready'; }, () => undefined)
  : Promise.resolve();

/**
 * The way the rest of the tool reaches the page's connection. It throws with ?bench-open, where
 * bench.open is the measurement meant to run, on a connection it opens itself.
 */
function conn(): BenchDatabase {
  if (!db) throw new Error('the database tool was opened for the opening benchmark only');
  return db;
}

/**
 * Filled on the first insert into a table and kept for the life of the page, so a column added
 * later by a raw statement is not known here.
 */
const columnCache = new Map<TableName, Set<string>>();

/** Seeded column names must be real columns: they go into the statement text. */
async function columnsOf(table: TableName): Promise<Set<string>> {
  let cols = columnCache.get(table);
  if (!cols) {
    // The table name stands in the text, which the TableName union keeps to three fixed words. A
    // table that does not exist gives no rows, and so an empty set that refuses each column.
    const rows = await execute(conn(), `SELECT name FROM pragma_table_info('${table}')`);
    cols = new Set(rows.rows.map((r) => String(r.name)));
    columnCache.set(table, cols);
  }
  return cols;
}

/**
 * Placeholders can stand for values but not for column names, so names are checked against the
 * table while values are bound. A row { nazwa: 'A', opis: '' } for auto becomes INSERT INTO auto
 * (nazwa, opis) VALUES (?, ?) with the arguments 'A' and ''.
 */
async function insert(table: TableName, row: Fields): Promise<number> {
  const known = await columnsOf(table);
  const cols = Object.keys(row);
  const unknown = cols.filter((c) => !known.has(c));
  // Thrown before the statement is sent, so a misspelt name writes nothing of this row. Rows that
  // seed inserted earlier stay, as each insert is a statement of its own.
  if (unknown.length) throw new Error(`no such column in ${table}: ${unknown.join(', ')}`);
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  // The arguments are taken in the order of cols, the same order that built the column list.
  return (await execute(conn(), sql, cols.map((c) => row[c]))).insertId as number;
}

/**
 * Vehicles go in before refuellings because a refuelling without id_auto needs the id its vehicle
 * was given. The ids come back in the order of the input.
 */
async function seed(data: SeedData): Promise<SeedResult> {
  const out: SeedResult = { auta: [], tankowania: [] };
  // One settings row and a list of them are both accepted; when absent, nothing is written to the
  // table.
  const settings = data.ustawienia === undefined ? [] : Array.isArray(data.ustawienia) ? data.ustawienia : [data.ustawienia];
  for (const s of settings) {
    const { pass, ...rest } = s;
    // The id comes before the spread, so a given id wins; the empty pass comes after it, so the
    // column never receives the seeded password.
    await insert('ustawienia', { id: 1, ...rest, pass: '' });
    // An absent or empty pass leaves the protected store's entry as it was.
    if (typeof pass === 'string' && pass !== '') await getSecretStore().replace(pass);
  }
  for (const a of data.auta ?? []) out.auta.push(await insert('auto', { nazwa: '', opis: '', ...a }));
  for (const t of data.tankowania ?? []) {
    // With vehicles stored as 4 and 5, a refuelling without id_auto goes to 4; with no vehicle
    // seeded it gets 0. Fields given in the row override these defaults.
    out.tankowania.push(await insert('tankowanie', { cena: '', spalanie: '', id_auto: out.auta[0] ?? 0, ...t }));
  }
  return out;
}

/**
 * Ordered by id, so that two dumps of the same content compare equal.
 */
async function dump(): Promise<Dump> {
  const all = async (t: TableName) => (await execute(conn(), `SELECT * FROM ${t} ORDER BY id`)).rows;
  return { ustawienia: await all('ustawienia'), auto: await all('auto'), tankowanie: await all('tankowanie') };
}

function make(cls: RecordClass, fields?: Fields): Model {
  if (cls === 'auto') return new AutoModel(fields);
  if (cls === 'tankowanie') return new TankowanieModel(fields);
  return new UstawieniaModel(fields);
}

/**
 * Turns a pair of callbacks into one promise that resolves for failure as well, with ok telling
 * which callback ran. It rejects only when run itself throws, and stays pending if neither
 * callback is called.
 */
function answer(run: (ok: (v: Fields | Fields[] | null) => void, fail: (v: Fields | Fields[] | null, e: unknown) => void) => void): Promise<RecordAnswer> {
  return new Promise((resolve) => run(
    (value) => resolve({ ok: true, value }),
    (value, e) => resolve({ ok: false, value, error: e instanceof Error ? e.message : String(e) }),
  ));
}

const records: DbTool['records'] = {
  save: (cls, fields, options = {}) => answer((ok, fail) => {
    // Built anew for each call, so nothing carries over between calls but what the database holds.
    // The answers go through toJSON, which gives a suite plain data and not a live model.
    const m = make(cls, fields);
    m.save(null, { edit: options.edit, success: (r) => ok(r.toJSON()), error: (r, e) => fail(r.toJSON(), e) });
  }),
  fetch: (cls, id) => answer((ok, fail) => make(cls, { id }).fetch({ success: (r) => ok(r.toJSON()), error: (r, e) => fail(r.toJSON(), e) })),
  list: (cls, query = {}) => answer((ok, fail) => {
    const list: Collection<Model> = cls === 'auto' ? new AutoCollection() : new TankowanieCollection();
    // The query is spread first, so callbacks inside it cannot replace the two that settle the
    // answer.
    list.fetch({ ...query, success: () => ok(list.toJSON()), error: (_l, e) => fail(list.toJSON(), e) });
  }),
  destroy: (cls, id) => answer((ok, fail) => make(cls, { id }).destroy({ success: (r) => ok(r.toJSON()), error: (r, e) => fail(r.toJSON(), e) })),
  updateSpalanie: (idAuto) => answer((ok) => {
    const list = new TankowanieCollection();
    // This callback only reports the end of the run, so the answer has no failing branch.
    list.updateSpalanie(idAuto, () => ok(list.toJSON()));
  }),
};

/**
 * An unknown name is rejected with the name in the message. The scenario runs on the page's own
 * connection, and so on the same database as seeded rows.
 */
function contract(name: string): Promise<unknown> {
  const scenario = CONTRACT.find((s) => s.name === name);
  if (!scenario) return Promise.reject(new Error(`no contract scenario "${name}"`));
  return scenario.run(conn());
}

/** The page's longest task while `work` runs (0 where the browser reports none). */
async function longestTask<T>(work: () => Promise<T>): Promise<{ value: T; longest: number }> {
  let longest = 0;
  // Observing a type the browser does not support would report nothing, hence the check. The
  // standard counts a task as long from 50 ms, so 0 can also mean that no task reached that.
  const observer = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')
    ? new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); })
    : null;
  observer?.observe({ type: 'longtask', buffered: false });
  try {
    const value = await work();
    // A long task is reported only after it has ended. This turn of the timer ends the task that
    // finished the work and gives the observer a chance to hear of it before it is disconnected.
    await new Promise((r) => setTimeout(r, 0));
    return { value, longest };
  } finally { observer?.disconnect(); }
}

// As the form reads its fields: texts.
const text = (v: FieldValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** The change log's last entry: the triggers' records of a write follow it. */
async function lastChange(): Promise<number> {
  return Number((await execute(conn(), 'SELECT COALESCE(MAX(nr), 0) AS n FROM zmiany')).rows[0].n);
}

interface SavedFromForm { ours: number; writes: WireStatement[]; listRead: WireStatement[]; recorded: number }

/**
 * The form's save of `form` with the list screen's read that follows it, timed, after the list
 * screen it is opened from has read the list (untimed). An edit writes the fields of `only`, those
 * the user changed, as the form's does. Gives the writes it sent, the very statement of the list's
 * read, and how many change-log entries the save's triggers made.
 */
async function savedFromForm(idAuto: number, form: Fields, only?: readonly string[]): Promise<SavedFromForm> {
  const c = conn();
  const query = { where: [['id_auto = ?', idAuto]] as [string, FieldValue][], sort: NEWEST_FIRST };
  const fetchList = (): Promise<void> => new Promise<void>((resolve) => new TankowanieCollection().fetch({ ...query, success: () => resolve() }));
  await fetchList();
  const list = selectSql('tankowanie', query, { cols: true, group: true, limit: true });
  const listRead = [{ sql: list.sql, args: [...list.values] }];
  // A read: the list the page just read is still known to the save.
  const mark = await lastChange();
  c.trace = [];
  const t0 = performance.now();
  const saved = await new Promise<boolean>((resolve) => new TankowanieCollection().saveWithSpalanie(new TankowanieModel(form), {
    only, success: () => resolve(true), error: () => resolve(false),
  }));
  await fetchList();
  const ours = performance.now() - t0;
  const [save = []] = c.trace;
  c.trace = null;
  if (!saved) throw new Error('the save failed');
  // The rule's own read, when the save needs it, is ours alone: the floor holds only the writes and
  // the list read.
  const writes = save.filter((st) => !/^\s*SELECT\b/i.test(st.sql));
  return { ours, writes, listRead, recorded: await lastChange() - mark };
}

/**
 * The writes and the list read in one transaction straight on the worker. Its triggers must record
 * what the save's recorded, or the floor did less work than the save: it fails otherwise.
 */
async function floorOf(writes: WireStatement[], listRead: WireStatement[], recorded: number): Promise<{ ms: number }> {
  const mark = await lastChange();
  const floor = await conn().direct([[...writes, ...listRead]]);
  const floorRecorded = await lastChange() - mark;
  if (floorRecorded !== recorded) throw new Error(`the floor's triggers recorded ${floorRecorded} changes, the save's ${recorded}`);
  return floor;
}

const bench: DbTool['bench'] = {
  async importCsv(idAuto, given) {
    const c = conn();
    // Fetched as the app fetches it, so that the app's start leaves it out here too.
    const { Kopia, defaultChoices, planImport } = await import('../services/kopia/kopiaTools');
    const file = given ?? await Kopia.csvFile(idAuto);
    const blob = new Blob([file.text], { type: 'text/csv' });
    const lastAuto = Number((await execute(c, 'SELECT COALESCE(MAX(id), 0) AS m FROM auto')).rows[0].m);
    const removeImported = async () => {
      await execute(c, 'DELETE FROM tankowanie WHERE id_auto > ?', [lastAuto]);
      await execute(c, 'DELETE FROM auto WHERE id > ?', [lastAuto]);
    };
    // The floor must write what the import wrote, the change log's entries included (by the row
    // triggers or by the statements that record the rows set-wise, whichever the import ran).
    const changes = async () => Number((await execute(c, 'SELECT COUNT(*) AS n FROM zmiany')).rows[0].n);
    const changesBefore = await changes();
    c.trace = [];
    const t0 = performance.now();
    const parts: Record<string, number> = {};
    const { value: rows, longest } = await longestTask(async () => {
      let t = performance.now();
      const lap = (name: string) => { const now = performance.now(); parts[name] = now - t; t = now; };
      const read = await Kopia.readCsvFile(blob);
      if (!read.ok) throw new Error(`the bench file was refused: ${JSON.stringify(read.refusal)}`);
      lap('read');
      const ctx = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: file.name };
      const plan = planImport(read.read, defaultChoices(read.read, ctx), ctx);
      lap('plan');
      await Kopia.runImport(plan.targets, () => undefined);
      lap('write');
      return plan.total;
    });
    const ours = performance.now() - t0;
    const statements = c.trace.filter((tx) => tx.some((s) => s.sql.startsWith('INSERT INTO tankowanie')));
    c.trace = null;
    const oursRecorded = await changes() - changesBefore;
    await removeImported();
    const floorBefore = await changes();
    const replay = await c.direct(statements);
    const floorRecorded = await changes() - floorBefore;
    await removeImported();
    if (oursRecorded !== floorRecorded) throw new Error(`the floor recorded ${floorRecorded} changes, the import ${oursRecorded}`);
    return { ours, direct: replay.ms, rows, longest, parts: { ...parts, recorded: oursRecorded } };
  },
  async backup() {
    const c = conn();
    const { Kopia } = await import('../services/kopia/kopiaTools');
    c.trace = [];
    const t0 = performance.now();
    await Kopia.backupFile();
    const ours = performance.now() - t0;
    const statements = c.trace;
    c.trace = null;
    const replay = await c.direct(statements);
    return { ours, direct: replay.ms, rows: replay.rows };
  },
  async open() {
    const t0 = performance.now();
    const opened = openBenchDatabase({ file: DATABASE.name, onOpenFailure: () => undefined, followPageLifecycle: false });
    opened.trace = [];
    await new Promise<void>((resolve, reject) => createIfNotExists(opened, resolve, reject));
    const ours = performance.now() - t0;
    const info = await opened.opened;
    const schema = opened.trace;
    opened.trace = null;
    const replay = await opened.direct(schema);
    const parts = { ...(info?.timings ?? {}), schemaDirect: replay.ms };
    const direct = (info ? info.timings.init + info.timings.vfs + info.timings.open : NaN) + replay.ms;
    await opened.release();
    return { ours, direct, parts };
  },
  async updateSpalanie(idAuto) {
    const c = conn();
    const reset = () => execute(c, "UPDATE tankowanie SET spalanie = '' WHERE id_auto = ?", [idAuto]);
    await reset();
    c.trace = [];
    const t0 = performance.now();
    await new Promise<void>((resolve) => new TankowanieCollection().updateSpalanie(idAuto, resolve));
    const ours = performance.now() - t0;
    const statements = c.trace;
    c.trace = null;
    await reset();
    const replay = await c.direct(statements);
    return { ours, direct: replay.ms, rows: statements.length - 1 };
  },
  async save(idAuto, przebieg) {
    const c = conn();
    const oldest = (await execute(c, 'SELECT * FROM tankowanie WHERE id_auto = ? ORDER BY data ASC, id ASC LIMIT 1', [idAuto])).rows[0];
    const form: Fields = {
      id: text(oldest.id), id_auto: text(idAuto), przebieg: String(przebieg), ilosc: text(oldest.ilosc),
      cena: text(oldest.cena), r: text(oldest.r), f: text(oldest.f), data: text(oldest.data),
    };
    const { ours, writes, listRead, recorded } = await savedFromForm(idAuto, form, ['przebieg']);
    // The floor must find the row as the save found it: replayed over what the save stored, its UPDATE
    // would change nothing, and the change log's triggers would record nothing.
    const columns = Object.keys(oldest).filter((k) => k !== 'id');
    await execute(c, `UPDATE tankowanie SET ${columns.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`, [...columns.map((k) => oldest[k]), oldest.id]);
    const floor = await floorOf(writes, listRead, recorded);
    return { ours, direct: floor.ms, rows: writes.length - 2 };
  },
  async add(idAuto) {
    const c = conn();
    const [newest] = (await execute(c, 'SELECT *, date(data, \'+1 day\') AS next, (SELECT MAX(id) FROM tankowanie) AS top FROM tankowanie WHERE id_auto = ? ORDER BY data DESC, id DESC LIMIT 1', [idAuto])).rows;
    const form: Fields = {
      id_auto: text(idAuto), przebieg: String(Number(newest.przebieg) + 500), ilosc: '40', cena: '5.5', r: '0', f: '1', data: text(newest.next),
    };
    const { ours, writes, listRead, recorded } = await savedFromForm(idAuto, form);
    // Each round starts from the same rows: the new one gone, every consumption it closed open again
    // (the rule fills only missing ones, so each was empty before).
    const removeAdded = async (): Promise<void> => {
      const closed = writes.filter((st) => st.sql.startsWith('UPDATE')).map((st) => st.args.at(-1)).filter((id) => typeof id === 'number');
      await execute(c, 'DELETE FROM tankowanie WHERE id > ?', [newest.top]);
      if (closed.length > 0) await execute(c, `UPDATE tankowanie SET spalanie = '' WHERE id IN (${closed.map(() => '?').join(', ')})`, closed);
    };
    await removeAdded();
    const floor = await floorOf(writes, listRead, recorded);
    await removeAdded();
    return { ours, direct: floor.ms, rows: writes.length - 1 };
  },
  async fetchAll(idAuto) {
    const c = conn();
    c.trace = [];
    const t0 = performance.now();
    const n = await new Promise<number>((resolve) => {
      const list = new TankowanieCollection();
      list.fetch({ where: [['id_auto = ?', idAuto]], sort: NEWEST_FIRST, success: () => resolve(list.length) });
    });
    const ours = performance.now() - t0;
    const statements = c.trace;
    c.trace = null;
    const replay = await c.direct(statements);
    return { ours, direct: replay.ms, rows: n };
  },
};

const tool: DbTool = {
  ready,
  // A function, because the failure may come after this object is built; a copied value would stay
  // null.
  openFailure: () => failure,
  seed,
  dump,
  query: async (sql, args: FieldValue[] = []) => (await execute(conn(), sql, args)).rows,
  secret: () => getSecretStore().read(),
  release: () => conn().release(),
  contract,
  records,
  bench,
};
// Set while the module loads, before the database has opened, so callers await ready first.
window.dbtool = tool;

/**
 * Started with `?bench-save={"idAuto":…,"przebieg":…,"rounds":…,"result":"…"}` the page measures the
 * save by itself and posts the times, so that a browser with no DevTools client attached can be timed;
 * with `"add":true` it measures the save of a new refuelling instead of an edit.
 */
async function saveBenchOnItsOwn(task: { idAuto: number; przebieg: number; rounds: number; result: string; add?: boolean }): Promise<void> {
  const times: BenchTimes[] = [];
  let error: string | undefined;
  const round = (i: number): Promise<BenchTimes> => (task.add ? bench.add(task.idAuto) : bench.save(task.idAuto, i % 2 ? task.przebieg - 1 : task.przebieg));
  try {
    await ready;
    await (task.add ? bench.add(task.idAuto) : bench.save(task.idAuto, task.przebieg - 1));
    for (let i = 0; i < task.rounds; i++) times.push(await round(i));
  } catch (e) { error = e instanceof Error ? e.message : String(e); }
  await fetch(task.result, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ task: 'save', ours: times.map((t) => ({ painted: t.ours, longestTask: 0 })), floor: times.map((t) => ({ painted: t.direct, longestTask: 0 })), error }),
  });
}

const saveTask = new URLSearchParams(location.search).get('bench-save');
// Comes after window.dbtool is set, and is not awaited: the posted result is how its end is known.
if (saveTask) void saveBenchOnItsOwn(JSON.parse(saveTask) as Parameters<typeof saveBenchOnItsOwn>[0]);
