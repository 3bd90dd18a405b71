// `npm run bench:zmiany`: the merge of received changes, in Node on the very SQLite build the
// database worker runs. Ours: 10,000 changes (a vehicle and 1,111 refuellings, field by field, as
// another device's log sends them) applied by applyChanges, through the connection's queue and the
// worker's executor, on a fresh device. The floor, on another fresh device in the same run: the rows
// the merge ends with (their consumption included) inserted in one transaction straight on SQLite,
// each distinct statement prepared once, a hundred rows to an INSERT, with the triggers the device
// runs on its own inserts recording them (a global id per row, each field into the change log and the
// field clocks). Rounds alternate ours and the floor; medians are printed.
//   BENCH_ROUNDS (7), BENCH_REFUELLINGS (1111)
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createIfNotExists } from '../src/adapters/schema';
import { rowWriter } from '../src/adapters/rowWrites';
import { applyChanges } from '../src/adapters/zmianyApply';
import type { Fields } from '../src/lib/values';
import { AUTO, TANKOWANIE } from '../src/models/fields';
import { openMemoryDatabase, type MemoryDatabase } from '../src/platform/sql/nodeConnection';
import { toBind } from '../src/platform/sql/executor';
import { execute } from '../src/platform/sql/promise';
import type { Zmiana } from '../src/rules/zmianyKolumny';
import { median, printTable, type Row } from './lib/table';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7) || 7);
const REFUELLINGS = Math.max(1, Number(process.env.BENCH_REFUELLINGS ?? 1111) || 1111);
const PER_STATEMENT = 100;

async function device(): Promise<MemoryDatabase> {
  const mem = await openMemoryDatabase();
  await new Promise<void>((resolve, reject) => createIfNotExists(mem.connection, resolve, reject));
  return mem;
}

/** Another device's log: its vehicle and refuellings inserted as its import does, every field recorded. */
async function sentLog(): Promise<Zmiana[]> {
  const source = await device();
  try {
    const db = source.connection;
    const idAuto = (await execute(db, "INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Skoda', 'kombi', 1, 1)")).insertId as number;
    const rows: Fields[] = Array.from({ length: REFUELLINGS }, (_, i) => ({
      data: `20${String(10 + Math.floor(i / 365)).padStart(2, '0')}-${String(1 + Math.floor((i % 365) / 31) % 12).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      przebieg: 1000 + i * 500, ilosc: 30 + (i % 17), cena: 6.5 + (i % 9) / 10, spalanie: '', r: 0, f: 1, id_auto: idAuto, pominiete: 0, notatka: i % 5 ? '' : `stacja ${i}`,
    }));
    for (const w of rowWriter(TANKOWANIE).insert(rows, { perStatement: PER_STATEMENT })) await execute(db, w.sql, w.args);
    const r = await execute(db, 'SELECT hlc, tabela, wiersz, kolumna, wartosc FROM zmiany ORDER BY nr');
    return r.rows as unknown as Zmiana[];
  } finally { source.close(); }
}

/** The rows a merge of `changes` leaves, as the floor inserts them. */
async function mergedRows(changes: readonly Zmiana[]): Promise<{ auto: Fields[]; tankowanie: Fields[] }> {
  const d = await device();
  try {
    await applyChanges(d.connection, changes);
    return {
      auto: (await execute(d.connection, 'SELECT * FROM auto ORDER BY id')).rows,
      tankowanie: (await execute(d.connection, 'SELECT * FROM tankowanie ORDER BY id')).rows,
    };
  } finally { d.close(); }
}

/** Ours: the page applied on a fresh device, ms. */
async function ours(changes: readonly Zmiana[]): Promise<number> {
  const d = await device();
  try {
    const t0 = performance.now();
    const result = await applyChanges(d.connection, changes);
    const ms = performance.now() - t0;
    if (result.applied !== changes.length) throw new Error(`applied ${result.applied} of ${changes.length}`);
    return ms;
  } finally { d.close(); }
}

/** The floor: the merged rows inserted in one transaction straight on SQLite, with the triggers recording, ms. */
async function floor(rows: { auto: Fields[]; tankowanie: Fields[] }): Promise<number> {
  const d = await device();
  const raw: Database = d.raw;
  const writes = [
    ...rowWriter(AUTO).insert(rows.auto, { withId: true, perStatement: PER_STATEMENT }),
    ...rowWriter(TANKOWANIE).insert(rows.tankowanie, { withId: true, perStatement: PER_STATEMENT }),
  ];
  const prepared = new Map<string, ReturnType<Database['prepare']>>();
  try {
    const t0 = performance.now();
    raw.exec('BEGIN');
    for (const w of writes) {
      let stmt = prepared.get(w.sql);
      if (!stmt) { stmt = raw.prepare(w.sql); prepared.set(w.sql, stmt); }
      stmt.bind(toBind(w.args, () => { throw new Error('the floor names no new row'); }));
      while (stmt.step()) stmt.get([]);
      stmt.reset(true);
    }
    raw.exec('COMMIT');
    const ms = performance.now() - t0;
    const recorded = Number(raw.selectValue('SELECT count(*) FROM zmiany'));
    if (recorded === 0) throw new Error('the floor recorded nothing: the triggers did not run');
    return ms;
  } finally {
    for (const s of prepared.values()) s.finalize();
    d.close();
  }
}

async function main(): Promise<void> {
  const changes = await sentLog();
  const rows = await mergedRows(changes);
  // The engine compiles as it goes: a round of each first, not counted.
  await ours(changes);
  await floor(rows);
  const o: number[] = [];
  const f: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    o.push(await ours(changes));
    f.push(await floor(rows));
  }
  const table: Row[] = [{
    measure: `applying ${changes.length.toLocaleString('en')} received changes`, where: 'Node, the worker\'s SQLite',
    ours: median(o), floor: median(f), rounds: ROUNDS, goal: { ratio: 2 },
  }];
  console.log(`\nms, medians of ${ROUNDS} rounds, ours and the floor alternated; a ratio is ours / floor`);
  console.log(`floor: the same ${rows.tankowanie.length + rows.auto.length} rows inserted in one transaction on SQLite, the device's own triggers recording them\n`);
  printTable(table);
}

main().catch((err: unknown) => { console.error(err); process.exit(1); });
