// The rows of a vehicle's list as a consumption run leaves them, for the read that follows a save (the
// list screen's). The run read every row after the save, inside its transaction, and knows each value
// it wrote, so the list read can be answered without reading the same rows again, for as long as
// nothing has been written since. Any doubt (a value whose stored form is not certain, a write in
// between) leaves the read to the database.
import type { Fields, FieldValue } from '../lib/values';
import type { SqlArg, SqlConnection } from '../platform/sql/types';

interface Known { key: string; rows: Fields[]; writes: number }

const known = new WeakMap<SqlConnection, Known>();

// The form gives the vehicle's id as text, the list screen as a number. Compared with the integer
// column `id_auto`, the two select the same rows: SQLite turns such a text into its number first.
const INTEGER_TEXT = /^(0|-?[1-9]\d{0,14})$/;

/** The statement and its values; the key of a remembered list is that of the run's own read. */
export function listKey(sql: string, values: readonly SqlArg[]): string {
  const bound = values.map((v) => (typeof v === 'string' && INTEGER_TEXT.test(v) ? Number(v) : v ?? null));
  return `${sql}\u0000${JSON.stringify(bound)}`;
}

/** Kept right after the commit: `writes` then counts the run's own statements. */
export function rememberList(db: SqlConnection, key: string, rows: Fields[]): void {
  known.set(db, { key, rows, writes: db.writes });
}

/**
 * The rows the read of `key` gives now, once; undefined when they are not known or anything may have
 * changed since they were. Call it at the read's own turn among the transactions.
 */
export function takeList(db: SqlConnection, key: string): Fields[] | undefined {
  const k = known.get(db);
  if (!k) return undefined;
  if (k.writes !== db.writes) { known.delete(db); return undefined; }
  if (k.key !== key) return undefined;
  known.delete(db);
  return k.rows;
}

// The texts the consumption rule writes: two decimals, in the range checked against the engine's own
// conversion, where a numeric column turns such a text into the same number as Number() does.
const WRITTEN = /^-?\d{1,3}\.\d\d$/;

/** How a numeric column holds a consumption text the rule wrote; undefined where that is not certain. */
export function storedSpalanie(v: FieldValue | undefined): number | undefined {
  return typeof v === 'string' && WRITTEN.test(v) ? Number(v) : undefined;
}

/**
 * The rows a read gives after the run's writes: the rows it read (after the save), each one it stored
 * with its new consumption as the column now holds it. Undefined when a stored row differs from the
 * one read anywhere but in its consumption, or a consumption's stored form is not certain.
 */
export function rowsAfterRun(read: readonly Fields[], saved: readonly Fields[], columns: readonly string[]): Fields[] | undefined {
  const byId = new Map<FieldValue | undefined, Fields>();
  for (const s of saved) byId.set(s.id, s);
  if (byId.size !== saved.length) return undefined;
  const out: Fields[] = new Array<Fields>(read.length);
  let found = 0;
  for (let i = 0; i < read.length; i++) {
    const row = read[i];
    const s = byId.get(row.id);
    if (!s) { out[i] = row; continue; }
    const spalanie = storedSpalanie(s.spalanie);
    if (spalanie === undefined) return undefined;
    for (const c of columns) if (c !== 'spalanie' && !Object.is(s[c], row[c])) return undefined;
    out[i] = { ...row, spalanie };
    found += 1;
  }
  return found === saved.length ? out : undefined;
}
