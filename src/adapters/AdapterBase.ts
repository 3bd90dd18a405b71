// The base of the table adapters: the shared connection, the debug flag and the statement runner.
// Each operation is one transaction: its follow-up statements join it, and any failure among them
// rolls the whole operation back before the caller hears of it.
import type { DbError } from '../models/types';
import type { Fields } from '../lib/values';
import type { QueryOptions } from '../lib/query';
import type { SqlArg, SqlConnection, SqlResult, SqlTransaction } from '../platform/sql/types';
import { log, logLines } from '../lib/log';
import { showAlert } from './alert';
import { errorText, json, resultText } from './logSafe';

/** The transaction is undefined only where no statement ran. */
export type OpSuccess = (tx: SqlTransaction | undefined, result: SqlResult) => void;
export type OpError = (tx: SqlTransaction | undefined, err: DbError) => void;

/** What an operation reads of a record or list: its fields when called. */
export interface OpTarget { toJSON(): unknown }

export interface OpOptions extends QueryOptions {
  edit?: boolean;
  /** An update of these fields alone, answered with the row as stored (see SaveOptions.only). */
  only?: readonly string[];
}

interface TxState { running: boolean; afterCommit: (() => void)[] }

/**
 * Log lines of a transaction's statements, kept until it has committed and then written in their
 * order: the log never tells of a change that a rollback undid.
 */
export class CommitLog {
  private lines: unknown[][] = [];
  add(...parts: unknown[]): void { this.lines.push(parts); }
  write(): void {
    const lines = this.lines;
    this.lines = [];
    logLines(lines);
  }
}

/** One statement of a transaction of several, with the statement runner's lines. */
export interface TxStatement {
  sql: string;
  values: readonly SqlArg[];
  /** Leaves the runner's lines out, as for a follow-up statement. */
  quiet?: boolean;
  /** The transaction commits with this statement (nothing may follow it). */
  last?: boolean;
  success?: (tx: SqlTransaction, result: SqlResult) => void;
  /**
   * The values as the log shows them, when worked out ahead (while the database runs the batch), or
   * when one of them is bound on the engine (a new row's id) and the log must show what was bound.
   */
  valuesText?: string;
}

export function fieldsOf(target: OpTarget): Fields {
  const f = target.toJSON();
  return f && typeof f === 'object' && !Array.isArray(f) ? (f as Fields) : {};
}

export abstract class Adapter {
  debug = false;
  private readonly txStates = new WeakMap<SqlTransaction, TxState>();

  constructor(public db: SqlConnection) {}

  find(_record: OpTarget, _success?: OpSuccess, _error?: OpError): void { this.notReplaced('find'); }
  findAll(_target: OpTarget, _success?: OpSuccess, _error?: OpError, _options?: OpOptions): void { this.notReplaced('findAll'); }
  create(_record: OpTarget, _success?: OpSuccess, _error?: OpError): void { this.notReplaced('create'); }
  update(_record: OpTarget, _success?: OpSuccess, _error?: OpError, _options?: OpOptions): void { this.notReplaced('update'); }
  destroy(_record: OpTarget, _success?: OpSuccess, _error?: OpError): void { this.notReplaced('destroy'); }

  private notReplaced(name: string): void {
    showAlert(`methoda ${name} nie jest zaimplementowana w wykorzystanym adapterze! `);
  }

  /**
   * Runs one statement in a new transaction. `success` runs inside the transaction, so statements it
   * issues on the transaction join it; `error` runs once the transaction has been rolled back, for a
   * failure of this statement or of any follow-up.
   */
  _executeSql(sql: string, values: readonly SqlArg[], success?: OpSuccess, error?: OpError): void {
    this.run(sql, values, success, error, false);
  }

  /**
   * _executeSql for an operation without follow-ups: the transaction commits with the statement.
   * `known`, asked at the statement's turn, may give the result the statement would give then; the
   * statement is not sent, and its lines are written as for the statement.
   */
  protected _executeLastSql(sql: string, values: readonly SqlArg[], success?: OpSuccess, error?: OpError, known?: () => SqlResult | undefined): void {
    this.run(sql, values, success, error, true, known);
  }

  private run(sql: string, values: readonly SqlArg[], success: OpSuccess | undefined, error: OpError | undefined, last: boolean,
    known?: () => SqlResult | undefined): void {
    let handle: SqlTransaction | undefined;
    let state: TxState | undefined;
    this.db.transaction(
      (tx) => {
        handle = tx;
        state = { running: true, afterCommit: [] };
        this.txStates.set(tx, state);
        const ok = (t: SqlTransaction, result: SqlResult): void => {
          // One console entry for the pair: each entry has a price of its own, above all under DevTools.
          if (this.debug) logLines([[sql], [`${json(values)} - finished: ${resultText(result)}`]]);
          success?.(t, result);
        };
        const failed = (_t: SqlTransaction, err: Error): boolean => {
          if (this.debug) log(`${sql} ${json(values)} - error: ${errorText(err)}`);
          return true;
        };
        const answer = known?.();
        if (answer) ok(tx, answer);
        else if (last) tx.executeLastSql(sql, values, ok, failed); else tx.executeSql(sql, values, ok, failed);
      },
      (err) => {
        if (state) { state.running = false; state.afterCommit = []; }
        error?.(handle, err);
      },
      () => {
        if (!state) return;
        state.running = false;
        const pending = state.afterCommit;
        state.afterCommit = [];
        for (const fn of pending) fn();
      },
    );
  }

  /**
   * Queues a statement on a running transaction. Its success lines go to `commitLog`, written once the
   * transaction has committed; a failure is logged at once and rolls the transaction back.
   */
  protected _queue(tx: SqlTransaction, commitLog: CommitLog, stmt: TxStatement): void {
    const { sql, values } = stmt;
    const ok = (t: SqlTransaction, result: SqlResult): void => {
      if (this.debug && !stmt.quiet) { commitLog.add(sql); commitLog.add(`${stmt.valuesText ?? json(values)} - finished: ${resultText(result)}`); }
      stmt.success?.(t, result);
    };
    const failed = (_t: SqlTransaction, err: Error): boolean => {
      if (this.debug && !stmt.quiet) log(`${sql} ${stmt.valuesText ?? json(values)} - error: ${errorText(err)}`);
      return true;
    };
    if (stmt.last) tx.executeLastSql(sql, values, ok, failed); else tx.executeSql(sql, values, ok, failed);
  }

  /**
   * Runs `fn` once the transaction of `tx` has committed, at once when it already has; never when it
   * rolls back (the error callback speaks then). A caller so never hears of a success that is undone.
   */
  protected afterCommit(tx: SqlTransaction | undefined, fn: () => void): void {
    const state = tx ? this.txStates.get(tx) : undefined;
    if (state?.running) state.afterCommit.push(fn); else fn();
  }

  /** The dispatcher's view of afterCommit. */
  whenCommitted(tx: SqlTransaction | undefined, fn: () => void): void { this.afterCommit(tx, fn); }
}
