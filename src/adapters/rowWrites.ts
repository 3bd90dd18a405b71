// Whole rows into a table, built from its field list: the one place where a row becomes an INSERT,
// so that a field added to the list is written by every path that stores rows (the form, the
// import, the restore, the download) with nothing else to change.
import type { Fields } from '../lib/values';
import { columnsOf, type TableDef } from '../models/fields';
import type { SqlArg } from '../platform/sql/types';

/** One statement with its bound values, to be queued on a running transaction. */
export interface Write { sql: string; args: SqlArg[] }

export interface InsertOptions {
  /** The rows keep their own ids (a restore); otherwise the database gives them. */
  withId?: boolean;
  /** Values that replace the rows' own (the owning vehicle's id, say). */
  set?: Fields;
  /** Rows per statement: fewer statements cross to the database and back. */
  perStatement?: number;
}

export interface RowWriter {
  readonly table: string;
  /** Every column but the row id, in field order. */
  readonly columns: readonly string[];
  /** The rows' inserts, in their order, so that ids the database gives rise with it. */
  insert(rows: readonly Fields[], options?: InsertOptions): Write[];
  /** The values of one row in column order (with the id first where it keeps it). */
  values(row: Fields, options?: Pick<InsertOptions, 'withId' | 'set'>): SqlArg[];
  /** Every row of the table (a restore replaces them all). */
  deleteAll(): Write;
  /** The rows of one vehicle, for a table whose rows belong to one. */
  deleteOwned(idAuto: SqlArg): Write;
}

export function rowWriter(def: TableDef): RowWriter {
  const columns: readonly string[] = columnsOf(def);
  const withIdColumns = ['id', ...columns];
  const values = (row: Fields, options: Pick<InsertOptions, 'withId' | 'set'> = {}): SqlArg[] => {
    const cols = options.withId ? withIdColumns : columns;
    const set = options.set;
    const out = new Array<SqlArg>(cols.length);
    for (let i = 0; i < cols.length; i++) {
      const c = cols[i];
      out[i] = set && Object.hasOwn(set, c) ? set[c] : row[c];
    }
    return out;
  };
  const owner = def.fields.find((f) => f.owner)?.name;
  return {
    table: def.table,
    columns,
    values,
    deleteAll: () => ({ sql: `DELETE FROM ${def.table}`, args: [] }),
    deleteOwned(idAuto) {
      if (!owner) throw new Error(`${def.table} has no owning vehicle`);
      return { sql: `DELETE FROM ${def.table} WHERE ${owner} = ?`, args: [idAuto] };
    },
    insert(rows, options = {}) {
      const cols = options.withId ? withIdColumns : columns;
      const tuple = `(${cols.map(() => '?').join(', ')})`;
      const head = `INSERT INTO ${def.table} (${cols.join(', ')}) VALUES `;
      const per = Math.max(1, options.perStatement ?? 1);
      const out: Write[] = [];
      for (let from = 0; from < rows.length; from += per) {
        const part = rows.slice(from, from + per);
        out.push({ sql: head + Array<string>(part.length).fill(tuple).join(', '), args: part.flatMap((r) => values(r, options)) });
      }
      return out;
    },
  };
}
