// The service talks to SQLite and PostgreSQL through these few verbs, with "?" placeholders in both,
// so every query and migration is written once.

export type SqlValue = string | number | null;

export interface Queries {
  /** Every row of a query (also of an INSERT ... RETURNING). */
  all<T extends object>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row, or undefined when there is none. */
  get<T extends object>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement; answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export type DialectName = 'sqlite' | 'postgres';

export interface Database extends Queries {
  readonly dialect: DialectName;
  /**
   * The first row of a query with every column as its bytes (a text as its UTF-8, NULL as null), for
   * an answer written out as it is read, never made into a JavaScript string on the way. The
   * parameters are whole numbers only; each column must be text (PostgreSQL) or a BLOB (SQLite).
   */
  bytesRow(sql: string, params?: readonly number[]): Promise<Array<Buffer | null> | undefined>;
  /** Runs fn in one transaction: committed when fn resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The database could not be reached (it is restarting, or a connection to it broke): nothing is wrong
 * with the request, and the same request may succeed once the database is back. The driver's error is
 * its cause.
 */
export class StorageUnavailableError extends Error {
  readonly code = 'STORAGE_UNAVAILABLE';
  constructor(cause: unknown) {
    super('the database is unavailable', { cause });
    this.name = 'StorageUnavailableError';
  }
}
