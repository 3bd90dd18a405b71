// The database of the app: opened once, on first use, and kept open for the life of the page.
// The data layer registers its schema transaction to run first on the connection, so opening needs
// no knowledge of tables.
import { getDevice } from '../platform/device/device';
import { SqlError, type SqlConnection } from '../platform/sql/types';
import type { OpenFailure } from '../platform/sql/workerProtocol';
import { log } from '../lib/log';

/** "other-tab": the database is open in another tab of the app; "failed": anything else. */
export type OpenFailureKind = OpenFailure;
export type OpenFailureListener = (kind: OpenFailureKind, err: unknown) => void;

/** The named database of every platform but one, which opens a file. */
export const DATABASE = { name: 'auto', version: '1.0', displayName: 'Glowna baza danych', size: 2 * 1024 * 1024 };
export const WINDOWS_FILE = 'my.db';

let connection: SqlConnection | undefined;
let prepare: ((conn: SqlConnection) => void) | undefined;

/** What opens a database file on this platform. */
export type DatabaseEngine = (options: { file: string; onOpenFailure: OpenFailureListener }) => SqlConnection;
let engine: DatabaseEngine | undefined;
let failure: { kind: OpenFailureKind; err: unknown } | undefined;
const listeners = new Set<OpenFailureListener>();

function reportFailure(kind: OpenFailureKind, err: unknown): void {
  if (failure) return;
  failure = { kind, err };
  log('db open failed', kind, err instanceof Error ? err.message : String(err));
  for (const l of [...listeners]) {
    try { l(kind, err); } catch (e) { console.error('db: open failure listener failed', e); }
  }
}

/** Where no engine can run (Node without an installed connection), every request fails plainly. */
function unavailable(reason: string): SqlConnection {
  return {
    writes: 0,
    transaction(_fn, error) {
      queueMicrotask(() => error?.(new SqlError(reason)));
    },
  };
}

/** The file the database lives in on this platform; the page may open it ahead under this name. */
export function databaseFile(): string {
  return getDevice().platform() === 'Win32NT' ? WINDOWS_FILE : DATABASE.name;
}

function open(): SqlConnection {
  const file = databaseFile();
  if (!engine) {
    const reason = 'no database engine here: install a connection first (Db.install)';
    reportFailure('failed', new Error(reason));
    return unavailable(reason);
  }
  return engine({ file, onOpenFailure: reportFailure });
}

export const Db = {
  /** The connection; the first call opens the database and requests the schema transaction. */
  get(): SqlConnection {
    if (!connection) {
      connection = open();
      prepare?.(connection);
    }
    return connection;
  },

  /** The composition root says what opens the database here (the SQLite worker in a browser). */
  useEngine(open: DatabaseEngine): void { engine = open; },

  /** The first request on every connection this module opens (the data layer's schema transaction). */
  onOpen(fn: (conn: SqlConnection) => void): void { prepare = fn; },

  /**
   * Installs a connection that is already open (Node tests, tools); null forgets it so that the next
   * get() opens again. The schema is not requested: the installer decides.
   */
  install(conn: SqlConnection | null): void {
    connection = conn ?? undefined;
    failure = undefined;
  },

  /**
   * Hears why the database could not be opened. A failure that happened before the listener was
   * added is told to it at once. Returns the function that removes the listener.
   */
  onOpenFailure(listener: OpenFailureListener): () => void {
    listeners.add(listener);
    if (failure) {
      const f = failure;
      queueMicrotask(() => { if (listeners.has(listener)) listener(f.kind, f.err); });
    }
    return () => { listeners.delete(listener); };
  },
};
