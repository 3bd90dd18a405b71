// The query options of list reads and the clause builders that turn each into its SQL text.
import type { FieldValue } from './values';

/** A where entry: a condition text with exactly one "?" and the value bound to it. */
export type WherePair = [condition: string, value: FieldValue];
export type SortPair = [column: string, direction: 'asc' | 'desc'];

export interface QueryOptions {
  cols?: string[];
  where?: WherePair[];
  group?: string[];
  sort?: readonly SortPair[];
  limit?: { offset?: number; limit?: number };
}

export function getColsSql(cols: QueryOptions['cols']): string { return cols && cols.length ? cols.join(', ') : '*'; }
export function getWhereSql(where: QueryOptions['where']): string { return (where ?? []).map((w) => w[0]).join(' AND '); }
export function getGroupSql(group: QueryOptions['group']): string { return (group ?? []).join(', '); }
export function getSortSql(sort: QueryOptions['sort']): string { return (sort ?? []).map((s) => `${s[0]} ${s[1]}`).join(', '); }
export function getLimitSql(limit: QueryOptions['limit']): string {
  return [limit?.offset, limit?.limit].filter((v) => v !== undefined).join(', ');
}
