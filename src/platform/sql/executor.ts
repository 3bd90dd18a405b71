// Runs wire requests on one open SQLite database. The same code serves the Node connection (in process)
// and the browser worker, so both engines behave alike down to the last detail.
import type { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { FieldValue } from '../../lib/values';
import { isInsertedId, isRun, type SqlArg, type WireItem, type WireReply, type WireRequest, type WireStatement, type WireStatementResult } from './types';

const INSERT = /^\s*(insert|replace)\b/i;

function toField(v: SqlValue): FieldValue {
  if (v === null || typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
  // Our tables hold no blobs; one read from elsewhere comes back as its bytes in hex.
  const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** `insertedId` answers the connection's latest inserted id, asked only when a value stands for it. */
export function toBind(args: readonly SqlArg[], insertedId: () => number): SqlValue[] {
  return args.map((a) => (a === undefined ? null : isInsertedId(a) ? insertedId() : a));
}

type PreparedStatement = ReturnType<Database['prepare']>;

interface Prepared {
  stmt: PreparedStatement;
  /** A statement without result columns (a write) never gains any, whatever the schema does meanwhile. */
  noColumns: boolean;
  inserts: boolean;
}

function finalizeAll(cache: Map<string, Prepared>): void {
  for (const p of cache.values()) { try { p.stmt.finalize(); } catch { /* already gone with a failed reset */ } }
  cache.clear();
}

/** The connection's counts of rows changed: by all statements so far, and by the last write. */
export interface Counters { total(): number; last(): number }

/**
 * The counters read straight from the module's exported C functions where it has them. The wrapped
 * forms check and convert their arguments on every call: at three calls a statement, a transaction of
 * thousands of UPDATEs spent as long on them as on running the statements' bindings.
 */
export function countersOf(sqlite3: Sqlite3Static, db: Database): Counters {
  const exported = sqlite3.wasm.exports as Record<string, unknown>;
  const total = exported.sqlite3_total_changes;
  const last = exported.sqlite3_changes;
  const handle = db.pointer;
  if (typeof total === 'function' && typeof last === 'function' && typeof handle === 'number') {
    const t = total as (db: number) => number;
    const l = last as (db: number) => number;
    return { total: () => t(handle), last: () => l(handle) };
  }
  return { total: () => Number(db.changes(true)), last: () => Number(db.changes()) };
}

export interface ErrorInfo { message: string; code?: number }

/** The failure a statement's result tells of, if any. */
export function failed(r: WireStatementResult): Extract<WireStatementResult, { ok: false }> | undefined {
  return typeof r === 'object' && !r.ok ? r : undefined;
}

export function errorInfo(e: unknown): ErrorInfo {
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  const message = e instanceof Error ? e.message : String(e);
  return typeof code === 'number' ? { message, code } : { message };
}

export class SqlExecutor {
  private readonly changes: Counters;

  /** A trigger's own inserts leave it as it was: it is the id of the latest INSERT that we sent. */
  private readonly insertedId = (): number => Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));

  constructor(private readonly sqlite3: Sqlite3Static, private readonly db: Database) {
    this.changes = countersOf(sqlite3, db);
  }

  handle(request: WireRequest): WireReply {
    switch (request.kind) {
      case 'batch': return this.batch(request.begin, request.statements, request.commit === true);
      case 'commit': return this.commit();
      case 'rollback': return this.rollback();
    }
  }

  /**
   * Runs one statement and answers its rows as column names plus value arrays (cheap to post); a
   * success without rows or an inserted id as its count of rows changed.
   */
  run(stmt: WireStatement): WireStatementResult {
    const cache = new Map<string, Prepared>();
    try { return this.runPrepared(stmt.sql, stmt.args, cache); } finally { finalizeAll(cache); }
  }

  /**
   * Runs one statement with the prepared form that `cache` holds for its text, preparing it on first
   * use: a batch of the same UPDATE for many rows is compiled once.
   */
  private runPrepared(sql: string, args: readonly SqlArg[], cache: Map<string, Prepared>): WireStatementResult {
    let prepared = cache.get(sql);
    if (!prepared) {
      try {
        const stmt = this.db.prepare(sql);
        prepared = { stmt, noColumns: stmt.columnCount === 0, inserts: INSERT.test(sql) };
      } catch (e) {
        return { ok: false, ...errorInfo(e) };
      }
      cache.set(sql, prepared);
    }
    return this.step(sql, args, prepared, cache);
  }

  private step(sql: string, args: readonly SqlArg[], { stmt: prepared, noColumns, inserts }: Prepared, cache: Map<string, Prepared>): WireStatementResult {
    try {
      const totalBefore = this.changes.total();
      if (args.length > 0 || prepared.parameterCount > 0) prepared.bind(toBind(args, this.insertedId));
      const columns = noColumns || prepared.columnCount === 0 ? [] : prepared.getColumnNames([]);
      const values: FieldValue[][] = [];
      while (prepared.step()) {
        // Converted in place: a read of thousands of rows makes one array per row, not two.
        const row: SqlValue[] = prepared.get([]);
        for (let i = 0; i < row.length; i++) row[i] = toField(row[i]);
        values.push(row as FieldValue[]);
      }
      // changes() keeps the count of the last writing statement, so a read must not report it.
      const rowsAffected = this.changes.total() === totalBefore ? 0 : this.changes.last();
      const insertId = inserts && rowsAffected > 0
        ? this.insertedId()
        : undefined;
      if (values.length === 0 && insertId === undefined) return rowsAffected;
      return { ok: true, columns, values, rowsAffected, insertId };
    } catch (e) {
      return { ok: false, ...errorInfo(e) };
    } finally {
      try { prepared.reset(true); } catch { /* the next use prepares it again */ cache.delete(sql); prepared.finalize(); }
    }
  }

  /** Runs one item of a batch into `results`; false once a statement failed (nothing after it runs). */
  private runItem(item: WireItem, cache: Map<string, Prepared>, results: WireStatementResult[]): boolean {
    if (!isRun(item)) {
      const r = this.runPrepared(item.sql, item.args, cache);
      results.push(r);
      return failed(r) === undefined;
    }
    for (const args of item.runs) {
      const r = this.runPrepared(item.sql, args, cache);
      results.push(r);
      if (failed(r)) return false;
    }
    return true;
  }

  private batch(begin: boolean, statements: WireItem[], commit: boolean): WireReply {
    const results: WireStatementResult[] = [];
    if (begin) {
      const f = failed(this.run({ sql: 'BEGIN', args: [] }));
      if (f) return { kind: 'batch', results, beginFailed: { message: f.message, code: f.code } };
    }
    const cache = new Map<string, Prepared>();
    let allRan = true;
    try {
      // The page decides whether a failure ends the transaction; nothing after it runs meanwhile.
      for (const item of statements) if (!(allRan = this.runItem(item, cache, results))) break;
    } finally { finalizeAll(cache); }
    if (!commit || !allRan) return { kind: 'batch', results };
    const done = this.commit();
    return done.kind === 'done' && !done.ok
      ? { kind: 'batch', results, commitFailed: { message: done.message, code: done.code } }
      : { kind: 'batch', results, committed: true };
  }

  private commit(): WireReply {
    const f = failed(this.run({ sql: 'COMMIT', args: [] }));
    if (!f) return { kind: 'done', ok: true };
    this.rollback();
    return { kind: 'done', ok: false, message: f.message, code: f.code };
  }

  private rollback(): WireReply {
    // SQLite may already have rolled back on its own (I/O errors, a full disk); that is no failure here.
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db)) return { kind: 'done', ok: true };
    const f = failed(this.run({ sql: 'ROLLBACK', args: [] }));
    return f ? { kind: 'done', ok: false, message: f.message, code: f.code } : { kind: 'done', ok: true };
  }
}
