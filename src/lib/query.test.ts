/*
 * Checks the exact text each clause builder gives, separators included. It covers options that are
 * present and some left undefined.
 */
import { describe, expect, it } from 'vitest';
import { getColsSql, getGroupSql, getLimitSql, getSortSql, getWhereSql } from './query';

describe('clause builders', () => {
  // Every row calls its builder while the table is being built, so a builder that throws stops the
  // file before its cases run.
  it.each<[string, string, string]>([
    ['cols', getColsSql(['id', 'SUM(ilosc) AS s']), 'id, SUM(ilosc) AS s'],
    ['cols absent: every column', getColsSql(undefined), '*'],
    ['where', getWhereSql([['id_auto = ?', 1], ["cena != ?", '']]), "id_auto = ? AND cena != ?"],
    ['where absent', getWhereSql(undefined), ''],
    ['group', getGroupSql(['strftime(\'%Y-%m\', data)', 'id_auto']), "strftime('%Y-%m', data), id_auto"],
    ['sort', getSortSql([['data', 'desc'], ['id', 'desc']]), 'data desc, id desc'],
    ['limit with offset', getLimitSql({ offset: 10, limit: 5 }), '10, 5'],
    ['limit alone', getLimitSql({ limit: 5 }), '5'],
    ['limit absent', getLimitSql(undefined), ''],
  ])('%s', (_name, got, expected) => expect(got).toBe(expected));
});
