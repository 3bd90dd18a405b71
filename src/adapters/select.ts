// The statements the table adapters run, built from the table's columns and the query options.
import { getColsSql, getGroupSql, getLimitSql, getSortSql, getWhereSql, type QueryOptions } from '../lib/query';
import type { SqlArg } from '../platform/sql/types';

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
