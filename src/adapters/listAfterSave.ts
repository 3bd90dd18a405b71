// The rows of a vehicle's list as the database last gave them (a read, or a save that read them back
// in its own transaction), for as long as nothing has been written since. The read that follows a save (the list screen's) is answered
// from them without reading the same rows again, and the next edit of the list works its
// consumptions out from them before its writes leave the page. Any doubt (a value whose stored form is
// not certain, a write in between) leaves the read to the database.
import type { Fields, FieldValue } from '../lib/values';
import type { SqlArg, SqlConnection } from '../platform/sql/types';
import { INTEGER_TEXT, storedValue, type Affinity } from './storedForm';

interface Known { key: string; rows: Fields[]; writes: number }

const known = new WeakMap<SqlConnection, Known>();

/** The statement and its values; the key of a remembered list is that of the run's own read. */
export function listKey(sql: string, values: readonly SqlArg[]): string {
  // The form gives the vehicle's id as text, the list screen as a number. Compared with the integer
  // column `id_auto`, the two select the same rows: SQLite turns such a text into its number first.
  const bound = values.map((v) => (typeof v === 'string' && INTEGER_TEXT.test(v) ? Number(v) : v ?? null));
  return `${sql}\u0000${JSON.stringify(bound)}`;
}

/**
 * Kept right after the commit of a run or the read of a list: `writes` then counts every statement
 * that made them. The rows are shared with whoever read them and must never be changed in place (the
 * records copy their fields).
 */
export function rememberList(db: SqlConnection, key: string, rows: Fields[]): void {
  known.set(db, { key, rows, writes: db.writes });
}

/**
 * The rows the read of `key` gives now; undefined when they are not known or anything may have
 * changed since they were. Call it at the read's own turn among the transactions.
 */
export function knownList(db: SqlConnection, key: string): Fields[] | undefined {
  const k = known.get(db);
  if (!k) return undefined;
  if (k.writes !== db.writes) { known.delete(db); return undefined; }
  return k.key === key ? k.rows : undefined;
}

/** A column the edit writes, with the affinity that decides how the table holds its value. */
export interface WrittenColumn { name: string; affinity: Affinity }

const idOf = (v: FieldValue | undefined): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : typeof v === 'string' && INTEGER_TEXT.test(v) ? Number(v) : undefined;
// Compared as the database compares texts: a code unit order that agrees with its byte order as long
// as one side is plain printable ASCII, as a date is.
const ASCII = /^[ -~]*$/;

/**
 * The read of the vehicle's list (newest first by `data`, then by id) right after the edit of `f`:
 * its row written with every column, every later-entered row of the vehicle with its consumption
 * emptied, the edited row moved to where its date now sorts it. Undefined where any of it is not
 * certain: the row not in the list, another vehicle, a value whose stored form or order is not known.
 */
export function rowsAfterEdit(list: readonly Fields[], f: Fields, columns: readonly WrittenColumn[]): Fields[] | undefined {
  const id = idOf(f.id);
  if (id === undefined) return undefined;
  const at = list.findIndex((r) => r.id === id);
  if (at === -1) return undefined;
  const edited: Fields = { ...list[at] };
  for (const { name, affinity } of columns) {
    if (!(name in edited)) return undefined;
    const v = storedValue(affinity, f[name]);
    if (v === undefined) return undefined;
    edited[name] = v;
  }
  if (edited.id_auto !== list[at].id_auto) return undefined;
  const data = edited.data;
  if (typeof data !== 'string' || !ASCII.test(data)) return undefined;
  const out: Fields[] = [];
  let placed = false;
  for (let i = 0; i < list.length; i++) {
    if (i === at) continue;
    let row = list[i];
    if (typeof row.data !== 'string' || typeof row.id !== 'number') return undefined;
    if (!placed && (data > row.data || (data === row.data && id > row.id))) { out.push(edited); placed = true; }
    if (row.id > id && row.spalanie !== '') row = { ...row, spalanie: '' };
    out.push(row);
  }
  if (!placed) out.push(edited);
  return out;
}

// The texts the consumption rule writes: two decimals, in the range checked against the engine's own
// conversion, where a numeric column turns such a text into the same number as Number() does.
const WRITTEN = /^-?\d{1,3}\.\d\d$/;

/** How a numeric column holds a consumption text the rule wrote; undefined where that is not certain. */
export function storedSpalanie(v: FieldValue | undefined): number | undefined {
  return typeof v === 'string' && WRITTEN.test(v) ? Number(v) : undefined;
}

/** Stands for the new row's id until the database gives it: above every id, as the given one will be. */
export const NEW_ROW_ID = Number.MAX_SAFE_INTEGER;

/**
 * The read of the vehicle's list (newest first by `data`, then by id) right after the insert of `f`:
 * the new row, every column as the table will hold it and its id still `NEW_ROW_ID`, placed first
 * among the rows of its day, as the id the database gives it is above every stored one. Undefined
 * where any of it is not certain: an empty list (the columns' order is not known), another vehicle's
 * list, a value whose stored form or order is not known. `added` is the new row itself, in `rows`.
 */
export function rowsAfterInsert(list: readonly Fields[], f: Fields, columns: readonly WrittenColumn[]): { rows: Fields[]; added: Fields } | undefined {
  if (list.length === 0 || (f.id !== undefined && f.id !== null)) return undefined;
  const affinity = new Map(columns.map((c) => [c.name, c.affinity]));
  const added: Fields = {};
  for (const name of Object.keys(list[0])) {
    if (name === 'id') { added.id = NEW_ROW_ID; continue; }
    const a = affinity.get(name);
    if (a === undefined) return undefined;
    const v = storedValue(a, f[name]);
    if (v === undefined) return undefined;
    added[name] = v;
  }
  if (added.id_auto !== list[0].id_auto) return undefined;
  const data = added.data;
  if (typeof data !== 'string' || !ASCII.test(data)) return undefined;
  const rows: Fields[] = [];
  let placed = false;
  for (const row of list) {
    if (typeof row.data !== 'string' || typeof row.id !== 'number' || row.id === NEW_ROW_ID) return undefined;
    if (!placed && data >= row.data) { rows.push(added); placed = true; }
    rows.push(row);
  }
  if (!placed) rows.push(added);
  return { rows, added };
}
