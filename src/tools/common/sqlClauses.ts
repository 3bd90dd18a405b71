// Clause builders of list reads.
import type { QueryOptions } from '../../models/types';

/**
 * A missing list and an empty one both read every column.
 */
export function getColsSql(cols: QueryOptions['cols']): string { return cols && cols.length ? cols.join(', ') : '*'; }
export function getWhereSql(where: QueryOptions['where']): string { return (where ?? []).map((w) => w[0]).join(' AND '); }
export function getGroupSql(group: QueryOptions['group']): string { return (group ?? []).join(', '); }
export function getSortSql(sort: QueryOptions['sort']): string { return (sort ?? []).map((s) => `${s[0]} ${s[1]}`).join(', '); }
export function getLimitSql(limit: QueryOptions['limit']): string {
  // The offset comes first: offset 20 with limit 10 gives "20, 10". Only undefined is dropped, so
  // an offset of 0 stays.
  return [limit?.offset, limit?.limit].filter((v) => v !== undefined).join(', ');
}
