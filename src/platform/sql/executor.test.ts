/*
 * Runs one list of statements on a fresh in-memory database for each way countersOf can read
 * SQLite's change counts, and holds both to the same figures.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { countersOf } from './executor';

describe('rows-changed counters', () => {
  it.each([
    { how: 'from the exported C functions', exportsOf: (s: Sqlite3Static) => s.wasm.exports as unknown },
    { how: 'through the wrapped API where the module exports none', exportsOf: () => ({}) },
  ])('$how count as SQLite does', async ({ exportsOf }) => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      // An empty exports object fails countersOf's function checks, so it falls back to
      // db.changes; the spreads leave the real module unaltered.
      const counters = countersOf({ ...sqlite3, wasm: { ...sqlite3.wasm, exports: exportsOf(sqlite3) } }, db);
      const seen: [number, number][] = [];
      for (const sql of [
        'CREATE TABLE t (v INTEGER)',
        'INSERT INTO t (v) VALUES (1), (2), (3)',
        'UPDATE t SET v = v + 1 WHERE v > 1',
        'UPDATE t SET v = 0 WHERE v > 99',
        'SELECT * FROM t',
        'DELETE FROM t',
      ]) {
        db.exec(sql);
        seen.push([counters.total(), counters.last()]);
      }
      // Pairs are total, then last: the first UPDATE matches 2 and 3, so 3 + 2 = 5; the one
      // matching nothing resets last to 0, and the SELECT moves neither.
      expect(seen).toEqual([[0, 0], [3, 3], [5, 2], [5, 0], [5, 0], [8, 3]]);
    } finally { db.close(); }
  });
});
