// The connection contract every database implementation offers (Node in memory, the browser worker).
// It keeps the shape of the phone platforms' transactional SQL interface, so the layers above
// never know which engine runs underneath.
import type { Fields, FieldValue } from '../../lib/values';

/**
 * Stands, among a statement's values, for the id that the transaction's latest INSERT was given. The
 * engine binds it, where that id is decided: a new row and the writes that name it then go in one
 * request, and the page learns the id from the INSERT's own answer.
 */
export interface InsertedId { readonly insertedId: true }
export const INSERTED_ID: InsertedId = Object.freeze({ insertedId: true });

export function isInsertedId(v: unknown): v is InsertedId {
  return typeof v === 'object' && v !== null && (v as Partial<InsertedId>).insertedId === true;
}

/** What a statement may bind: an absent field is written as NULL. */
export type SqlArg = FieldValue | undefined | InsertedId;

export interface SqlResult {
  /** One map per row, keys in column order. */
  rows: Fields[];
  /** Rows inserted, changed or deleted by this statement (0 for a read). */
  rowsAffected: number;
  /** Id of the row an INSERT added; undefined for other statements. */
  insertId: number | undefined;
}

/** A database failure, with SQLite's result code where the engine gave one. */
export class SqlError extends Error {
  constructor(message: string, readonly code?: number) {
    super(message);
    this.name = 'SqlError';
  }
}

export type StatementSuccess = (tx: SqlTransaction, result: SqlResult) => void;
/** Return exactly `false` to declare the failure handled and go on; anything else rolls back. */
export type StatementError = (tx: SqlTransaction, err: SqlError) => boolean | void;

export interface SqlTransaction {
  /** Queues one statement in this transaction; allowed only while the transaction is running. */
  executeSql(sql: string, args?: readonly SqlArg[], success?: StatementSuccess, error?: StatementError): void;
  /**
   * Queues the statement that ends the transaction: when it and every statement before it succeed, the
   * engine commits at once, without waiting for the callbacks, which saves a round trip to a worker.
   * Its callbacks then run after the commit and can add no statement; on a failure the transaction
   * goes on as after executeSql.
   */
  executeLastSql(sql: string, args?: readonly SqlArg[], success?: StatementSuccess, error?: StatementError): void;
}

export interface SqlConnection {
  /**
   * Requests a transaction. Transactions run one at a time in request order; statements issued from
   * callbacks of this transaction's statements join it. Any unhandled failure rolls the whole
   * transaction back and `error` runs; `success` runs once it has committed.
   */
  transaction(fn: (tx: SqlTransaction) => void, error?: (err: SqlError) => void, success?: () => void): void;
  /** Rises whenever something is sent that may change what is stored; unchanged, a read would see the same. */
  readonly writes: number;
}

// The wire between the transaction queue and an engine (in process, or across a worker boundary).

export interface WireStatement { sql: string; args: SqlArg[] }

/**
 * One statement run once for each list of values, in their order: a transaction that updates a
 * thousand rows with the same statement sends its text once instead of a thousand times.
 */
export interface WireRun { sql: string; runs: SqlArg[][] }

/** What a batch carries: single statements and runs, answered as one result per statement run. */
export type WireItem = WireStatement | WireRun;

export function isRun(item: WireItem): item is WireRun { return 'runs' in item; }

/** The statements a batch's items stand for, one by one in their order. */
export function* statementsOf(items: readonly WireItem[]): Generator<WireStatement> {
  for (const item of items) {
    if (isRun(item)) for (const args of item.runs) yield { sql: item.sql, args };
    else yield item;
  }
}

export type WireStatementResult =
  | { ok: true; columns: string[]; values: FieldValue[][]; rowsAffected: number; insertId: number | undefined }
  /**
   * A success with no row and no inserted id (the usual write) is answered as its count of rows
   * changed alone: a batch of thousands of them then costs the page next to nothing to receive.
   */
  | number
  | { ok: false; message: string; code?: number };

export type WireRequest =
  /**
   * Runs statements in order and stops at the first failure; `begin` opens the transaction first,
   * `commit` commits it right after when every statement succeeded.
   */
  | { kind: 'batch'; begin: boolean; statements: WireItem[]; commit?: boolean }
  | { kind: 'commit' }
  | { kind: 'rollback' };

export interface WireFailure { message: string; code?: number }

export type WireReply =
  /**
   * `results` ends at the first failure; `beginFailed` says the transaction could not even open;
   * `committed` or `commitFailed` answer a batch sent with `commit` whose statements all succeeded.
   */
  | { kind: 'batch'; results: WireStatementResult[]; beginFailed?: WireFailure; committed?: boolean; commitFailed?: WireFailure }
  | { kind: 'done'; ok: true }
  | { kind: 'done'; ok: false; message: string; code?: number };

/** An engine answers wire requests strictly in the order it received them. */
export interface SqlBackend {
  send(request: WireRequest): Promise<WireReply>;
}
