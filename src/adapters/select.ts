// The statements the table adapters run, built from the table's columns and the query options.
import { getColsSql, getGroupSql, getLimitSql, getSortSql, getWhereSql, type QueryOptions } from '../lib/query';
import type { SqlArg } from '../platform/sql/types';
import type { Fields } from '../lib/values';

/** Which options a table applies; the others are ignored. */
export interface Applied { cols?: boolean; group?: boolean; limit?: boolean }

export function selectSql(table: string, options: QueryOptions = {}, applied: Applied = {}): { sql: string; values: SqlArg[] } {
  const cols = applied.cols ? getColsSql(options.cols) : '*';
  let sql = `SELECT ${cols} FROM ${table}`;
  const where = getWhereSql(options.where);
  if (where) sql += ` WHERE ${where}`;
  const group = applied.group ? getGroupSql(options.group) : '';
  if (group) sql += ` GROUP BY ${group}`;
  const sort = getSortSql(options.sort);
  if (sort) sql += ` ORDER BY ${sort}`;
  const limit = applied.limit ? getLimitSql(options.limit) : '';
  if (limit) sql += ` LIMIT ${limit}`;
  return { sql, values: (options.where ?? []).map((w) => w[1]) };
}

/** "INSERT INTO t (a, b) VALUES (?, ?)": the values are bound in column order. */
export function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** "UPDATE t SET a = ?, b = ? WHERE id = ?": the values in column order, then the id. */
export function updateSql(table: string, columns: readonly string[]): string {
  return `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
}

/**
 * "UPDATE t SET b = ? WHERE id = ? RETURNING *" over the columns of `only` that the table has, in the
 * table's order: the values in that order, then the id. Column names come from the table's field list,
 * never from the caller's text. The row comes back as the table holds it after the write.
 */
export function updateOnly(table: string, columns: readonly string[], only: readonly string[], f: Fields): { sql: string; values: SqlArg[] } {
  const written = columns.filter((c) => only.includes(c));
  const set = written.length > 0 ? written.map((c) => `${c} = ?`).join(', ') : 'id = id';
  return { sql: `UPDATE ${table} SET ${set} WHERE id = ? RETURNING *`, values: [...written.map((c) => f[c]), f.id] };
}
