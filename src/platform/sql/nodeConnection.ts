// The connection for Node: the very SQLite build the browser runs, in memory. Answers arrive on a
// later microtask, as they do from the worker, so no caller can come to rely on synchronous replies.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QueuedConnection } from './connection';
import { SqlExecutor } from './executor';

let module: Promise<Sqlite3Static> | undefined;

function sqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

export interface MemoryDatabase {
  connection: QueuedConnection;
  /** The engine itself, for checks that must bypass our layers. */
  raw: Database;
  close(): void;
}

export async function openMemoryDatabase(): Promise<MemoryDatabase> {
  const sqlite3 = await sqlite();
  const raw = new sqlite3.oo1.DB(':memory:');
  const executor = new SqlExecutor(sqlite3, raw);
  let closed = false;
  const connection = new QueuedConnection({
    // A statement's failure inside the executor becomes the rejection a backend answers with.
    send: (request) => new Promise((resolve) => {
      if (closed) throw new Error('the database is closed');
      resolve(executor.handle(request));
    }),
  });
  return { connection, raw, close: () => { if (!closed) { closed = true; raw.close(); } } };
}
