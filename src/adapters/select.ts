// Builds the read of a list from the query options, with the clause builders of Common.
import { getColsSql, getGroupSql, getLimitSql, getSortSql, getWhereSql } from '../tools/common/sqlClauses';
import type { QueryOptions } from '../models/types';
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
