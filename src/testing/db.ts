// A fresh real database for a Node test: SQLite in memory, installed as the app's connection, with
// the schema applied and an in-memory protected store. Call it in beforeEach:
//
//   let db: TestDb;
//   beforeEach(async () => { db = await freshDb(); });
//   ... new AutoModel({ nazwa: 'A' }).save(null, { success }) ...
//   expect(await db.query('SELECT nazwa FROM auto')).toEqual([{ nazwa: 'A' }]);
//
// Each call closes the database of the previous call, so no test sees another test's rows.
import type { Fields } from '../lib/values';
import { createIfNotExists } from '../adapters/schema';
import { MemorySecretStore } from './memorySecretStore';
import { setSecretStore } from '../platform/secret/secretStore';
import { openMemoryDatabase, type MemoryDatabase } from '../platform/sql/nodeConnection';
import { execute } from '../platform/sql/promise';
import type { SqlArg, SqlConnection } from '../platform/sql/types';
import { Db } from '../adapters/Db';

export interface TestDb {
  /** The app's connection (the same one Db.get() now gives). */
  connection: SqlConnection;
  /** The protected store the app now uses. */
  secrets: MemorySecretStore;
  /** Runs one statement through the connection (in request order with the app's own requests). */
  query(sql: string, args?: readonly SqlArg[]): Promise<Fields[]>;
  /** Like query, for statements that change rows: rows affected and the inserted id. */
  run(sql: string, args?: readonly SqlArg[]): Promise<{ rowsAffected: number; insertId: number | undefined }>;
  close(): void;
}

export interface FreshDbOptions {
  /** Leave the schema out, to build an older database by hand before applying it. */
  schema?: boolean;
}

let previous: MemoryDatabase | undefined;

export async function freshDb(options: FreshDbOptions = {}): Promise<TestDb> {
  previous?.close();
  const mem = await openMemoryDatabase();
  previous = mem;
  const connection = mem.connection;
  Db.install(connection);
  const secrets = new MemorySecretStore();
  setSecretStore(secrets);
  if (options.schema !== false) {
    await new Promise<void>((resolve, reject) => createIfNotExists(connection, resolve, reject));
  }
  return {
    connection,
    secrets,
    query: async (sql, args = []) => (await execute(connection, sql, args)).rows,
    run: async (sql, args = []) => {
      const r = await execute(connection, sql, args);
      return { rowsAffected: r.rowsAffected, insertId: r.insertId };
    },
    close: () => mem.close(),
  };
}

/** Applies the schema transaction to the installed connection (after building an old layout). */
export function applySchema(connection: SqlConnection): Promise<void> {
  return new Promise((resolve, reject) => createIfNotExists(connection, resolve, reject));
}

/**
 * Another writer's statement (another device's change as the exchange writes it) landing right after
 * the next transaction the app requests has committed, before whatever the app requests next: what a
 * save that reads first and writes later would find between its two steps.
 */
export function landAfterNextTransaction(db: TestDb, sql: string): void {
  const connection = db.connection;
  const own = connection.transaction.bind(connection);
  connection.transaction = (fn, error, success) => {
    connection.transaction = own;
    own(fn, error, () => {
      own((tx) => tx.executeSql(sql, []));
      success?.();
    });
  };
}
