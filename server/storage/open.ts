// Picks the store from one setting: a PostgreSQL URL, or a SQLite file (or the folder that holds it).
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openPostgres, type PostgresOptions } from './postgres';
import { openSqlite } from './sqlite';
import type { Database } from './types';

export const SQLITE_FILE_NAME = 'odoleo.sqlite';

export type StorageTarget = { kind: 'postgres'; url: string } | { kind: 'sqlite'; file: string };

export function isPostgresUrl(value: string): boolean {
  return /^postgres(ql)?:\/\//i.test(value);
}

/** A path naming a .sqlite/.sqlite3/.db file is that file; any other path is the folder that holds it. */
export function storageTarget(storage: string): StorageTarget {
  if (isPostgresUrl(storage)) return { kind: 'postgres', url: storage };
  const path = resolve(storage);
  const isDir = existsSync(path) && statSync(path).isDirectory();
  if (!isDir && /\.(sqlite3?|db)$/i.test(path)) return { kind: 'sqlite', file: path };
  return { kind: 'sqlite', file: join(path, SQLITE_FILE_NAME) };
}

export function openStorage(storage: string, options: PostgresOptions = {}): Database {
  const target = storageTarget(storage);
  return target.kind === 'postgres' ? openPostgres(target.url, options) : openSqlite(target.file);
}
