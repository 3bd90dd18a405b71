// The embedded store: one SQLite file through better-sqlite3.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Mutex } from './mutex';
import type { Database, Queries, SqlValue } from './types';

type Connection = BetterSqlite3.Database;

interface SyncQueries {
  all<T extends object>(sql: string, params?: readonly SqlValue[]): T[];
  get<T extends object>(sql: string, params?: readonly SqlValue[]): T | undefined;
  run(sql: string, params?: readonly SqlValue[]): number;
}

// better-sqlite3 answers at once; the promises of the Queries interface are made once, at its edge.
function syncQueries(conn: Connection, statements: Map<string, BetterSqlite3.Statement>): SyncQueries {
  const prepare = (sql: string): BetterSqlite3.Statement => {
    let stmt = statements.get(sql);
    if (!stmt) { stmt = conn.prepare(sql); statements.set(sql, stmt); }
    return stmt;
  };
  return {
    all: <T extends object>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(...params) as T[],
    get: <T extends object>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).get(...params) as T | undefined,
    run: (sql, params = []) => prepare(sql).run(...params).changes,
  };
}

/** The statements of a transaction that holds the connection already. */
function inTurn(q: SyncQueries): Queries {
  return {
    all: async (sql, params) => q.all(sql, params),
    get: async (sql, params) => q.get(sql, params),
    run: async (sql, params) => q.run(sql, params),
  };
}

export function openSqlite(file: string): Database {
  mkdirSync(dirname(file), { recursive: true });
  const conn = new BetterSqlite3(file);
  // WAL lets a second process read while this one writes; FULL keeps every answered commit on disk.
  conn.pragma('journal_mode = WAL');
  conn.pragma('synchronous = FULL');
  conn.pragma('foreign_keys = ON');
  conn.pragma('busy_timeout = 5000');
  const statements = new Map<string, BetterSqlite3.Statement>();
  const q = syncQueries(conn, statements);
  const tx = inTurn(q);
  const turns = new Mutex();
  return {
    dialect: 'sqlite',
    all: (sql, params) => turns.runSync(() => q.all(sql, params)),
    get: (sql, params) => turns.runSync(() => q.get(sql, params)),
    run: (sql, params) => turns.runSync(() => q.run(sql, params)),
    bytesRow: (sql, params) => turns.runSync(() => {
      const row = q.get<Record<string, Buffer | null>>(sql, params);
      return row && Object.values(row);
    }),
    transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T> {
      return turns.run(async () => {
        // IMMEDIATE takes the write lock at once, so another process cannot slip in between.
        conn.prepare('BEGIN IMMEDIATE').run();
        try {
          const result = await fn(tx);
          conn.prepare('COMMIT').run();
          return result;
        } catch (err) {
          if (conn.inTransaction) conn.prepare('ROLLBACK').run();
          throw err;
        }
      });
    },
    async close(): Promise<void> {
      await turns.run(() => conn.close());
    },
  };
}
