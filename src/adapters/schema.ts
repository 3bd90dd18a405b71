// The schema transaction: creates what a fresh device lacks and adds the columns that later versions
// introduced. The declared types stand exactly as written: they decide how SQLite stores a bound text.
import { AUTO, KOSZT, PRZYPOMNIENIE, TABLES, TANKOWANIE, USTAWIENIA, type TableDef } from '../models/fields';
import { log } from '../lib/log';
import { ZMIANY_AFTER_PROBES } from './zmianySchema';
import type { SqlConnection, SqlError, SqlTransaction } from '../platform/sql/types';

/** The table as first made: the columns that no upgrade probe adds. */
function createTable(t: TableDef): string {
  const cols = t.fields.filter((f) => f.probe === undefined).map((f) => `${f.name} ${f.sql}`);
  return `CREATE TABLE IF NOT EXISTS ${t.table} (${cols.join(', ')})`;
}

function createIndexes(t: TableDef): string[] {
  return t.fields.flatMap((f) => (f.index ? [`CREATE INDEX IF NOT EXISTS ${f.index} ON ${t.table} (${f.name} ASC)`] : []));
}

/**
 * In the order older versions ran them: the statements of an existing database were made so. Tables
 * added later come after them, so that an existing database gains them empty on its next open.
 */
export const CREATE = [
  createTable(AUTO), createTable(TANKOWANIE), ...createIndexes(TANKOWANIE), ...createIndexes(AUTO), createTable(USTAWIENIA),
  createTable(KOSZT), ...createIndexes(KOSZT), createTable(PRZYPOMNIENIE), ...createIndexes(PRZYPOMNIENIE),
];

/** The change log's tables and triggers: the triggers name probed columns, so these come once every probe has answered. */
export const AFTER_PROBES = ZMIANY_AFTER_PROBES;

export interface Probe { table: string; column: string; add: string[] }

/** In probe order, so that upgraded and fresh databases end with the same column order. */
export const PROBES: Probe[] = (() => {
  const byNumber = new Map<number, Probe>();
  for (const t of TABLES as readonly TableDef[]) {
    for (const f of t.fields) {
      if (f.probe === undefined) continue;
      // A probe reads its first column; the columns that share its number come with it.
      const p: Probe = byNumber.get(f.probe) ?? { table: t.table, column: f.name, add: [] };
      p.add.push(`${f.name} ${f.sql}`);
      byNumber.set(f.probe, p);
    }
  }
  return [...byNumber].sort(([a], [b]) => a - b).map(([, p]) => p);
})();

/** `then` runs after the probe's own statements are queued, whichever way it answered. */
function probe(tx: SqlTransaction, p: Probe, then?: (t: SqlTransaction) => void): void {
  const field = `pole ${p.table}.${p.column}`;
  tx.executeSql(`SELECT ${p.column} FROM ${p.table} LIMIT 1`, [],
    (t) => { log(`${field} istnieje`); then?.(t); },
    (t) => {
      log(`${field} nieistnieje`);
      for (const col of p.add) t.executeSql(`ALTER TABLE ${p.table} ADD COLUMN ${col}`);
      then?.(t);
      // The missing column is the expected answer, not a failure of the transaction.
      return false;
    });
}

export function createIfNotExists(db: SqlConnection, success?: () => void, error?: (err: SqlError) => void): void {
  db.transaction(
    (tx) => {
      for (const sql of CREATE) tx.executeSql(sql);
      // A missing column is added from its probe's answer: what needs it is queued after the last one.
      const afterProbes = (t: SqlTransaction): void => { for (const sql of AFTER_PROBES) t.executeSql(sql); };
      PROBES.forEach((p, i) => probe(tx, p, i === PROBES.length - 1 ? afterProbes : undefined));
      log('createIfNotExists finished');
    },
    (err) => { log('createIfNotExists error', err); error?.(err); },
    success,
  );
}
