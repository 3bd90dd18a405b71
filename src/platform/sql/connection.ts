// The transaction queue over an engine: one transaction at a time, in request order, with the
// statements issued from callbacks joining the running transaction. Statements queued together are
// sent to the engine in one batch, so a transaction costs few round trips to a worker.
import type { Fields } from '../../lib/values';
import {
  SqlError,
  type SqlArg, type SqlBackend, type SqlConnection, type SqlResult, type SqlTransaction,
  type StatementError, type StatementSuccess, type WireItem, type WireStatementResult,
} from './types';

interface Queued { sql: string; args: SqlArg[]; success?: StatementSuccess; error?: StatementError; last?: boolean }

interface TxRequest {
  kind: 'tx';
  fn: (tx: SqlTransaction) => void;
  error?: (err: SqlError) => void;
  success?: () => void;
}

/** Work that must keep its place among the transactions (releasing storage, say). */
interface ControlRequest { kind: 'control'; run: () => Promise<void> }

type Request = TxRequest | ControlRequest;

function toResult(r: Exclude<WireStatementResult, { ok: false }>): SqlResult {
  if (typeof r === 'number') return { rows: [], rowsAffected: r, insertId: undefined };
  const { columns } = r;
  const rows: Fields[] = new Array<Fields>(r.values.length);
  for (let j = 0; j < rows.length; j++) {
    const vals = r.values[j];
    const row: Fields = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = vals[i];
    rows[j] = row;
  }
  return { rows, rowsAffected: r.rowsAffected, insertId: r.insertId };
}

/** The queued statements as a batch's items: neighbours of the same text go as one run. */
function itemsOf(batch: readonly Queued[]): WireItem[] {
  const items: WireItem[] = [];
  for (let i = 0; i < batch.length;) {
    const { sql } = batch[i];
    let j = i + 1;
    while (j < batch.length && batch[j].sql === sql) j++;
    items.push(j - i === 1 ? { sql, args: batch[i].args } : { sql, runs: batch.slice(i, j).map((q) => q.args) });
    i = j;
  }
  return items;
}

/** A statement that cannot change what is stored (no function of ours has side effects). */
const READ_ONLY = /^\s*SELECT\b/i;

function asSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  return new SqlError(e instanceof Error ? e.message : String(e));
}

/** A callback of the caller must never break the queue. */
function guarded(what: string, fn: () => void): void {
  try { fn(); } catch (e) { console.error(`sql: ${what} callback failed`, e); }
}

class Transaction {
  private queue: Queued[] = [];
  private begun = false;
  /** Set when the engine committed together with the last batch. */
  private committed = false;
  /** Statements may be added only while the transaction's own code runs. */
  private open = true;
  readonly handle: SqlTransaction;

  constructor(private readonly backend: SqlBackend, private readonly req: TxRequest, private readonly done: () => void,
    private readonly wrote: () => void) {
    const add = (last: boolean) => (sql: string, args: readonly SqlArg[] = [], success?: StatementSuccess, error?: StatementError) => {
      if (!this.open) throw new SqlError('the transaction is no longer running');
      this.queue.push({ sql, args: [...args], success, error, last });
    };
    this.handle = { executeSql: add(false), executeLastSql: add(true) };
  }

  start(): void {
    try { this.req.fn(this.handle); } catch (e) { void this.fail(asSqlError(e)); return; }
    void this.flush();
  }

  private async flush(): Promise<void> {
    if (this.queue.length === 0) { await this.commit(); return; }
    const batch = this.queue;
    this.queue = [];
    const begin = !this.begun;
    this.begun = true;
    const commit = batch[batch.length - 1].last === true;
    if (batch.some((q) => !READ_ONLY.test(q.sql))) this.wrote();
    let reply;
    try {
      reply = await this.backend.send({ kind: 'batch', begin, commit, statements: itemsOf(batch) });
    } catch (e) { await this.fail(asSqlError(e)); return; }
    if (reply.kind !== 'batch') { await this.fail(new SqlError('unexpected answer from the database')); return; }
    if (reply.beginFailed) { await this.fail(new SqlError(reply.beginFailed.message, reply.beginFailed.code)); return; }
    // The engine has rolled back already: only the transaction's error callback is left to run.
    if (reply.commitFailed) { this.open = false; this.end(new SqlError(reply.commitFailed.message, reply.commitFailed.code)); return; }
    if (reply.committed) { this.open = false; this.committed = true; }
    const results = reply.results;
    for (let i = 0; i < results.length; i++) {
      const q = batch[i];
      const r = results[i];
      if (typeof r === 'number' || r.ok) {
        const result = toResult(r);
        try { q.success?.(this.handle, result); } catch (e) {
          // After the commit nothing can be undone: the failure of a callback is only logged then.
          if (this.committed) { console.error('sql: statement callback failed after the commit', e); continue; }
          await this.fail(asSqlError(e)); return;
        }
      } else {
        const err = new SqlError(r.message, r.code);
        let handled = false;
        try { handled = q.error?.(this.handle, err) === false; } catch (e) { await this.fail(asSqlError(e)); return; }
        if (!handled) { await this.fail(err); return; }
      }
    }
    // Statements of the batch after a handled failure did not run: they keep their place ahead of
    // the ones that the callbacks issued meanwhile.
    if (this.committed) { this.end(); return; }
    const notRun = batch.slice(results.length);
    this.queue = notRun.concat(this.queue);
    await this.flush();
  }

  private async commit(): Promise<void> {
    this.open = false;
    if (this.begun) {
      let reply;
      try { reply = await this.backend.send({ kind: 'commit' }); } catch (e) { this.end(asSqlError(e)); return; }
      if (reply.kind !== 'done') { this.end(new SqlError('unexpected answer from the database')); return; }
      if (!reply.ok) { this.end(new SqlError(reply.message, reply.code)); return; }
    }
    this.end();
  }

  /** The transaction's own callback runs before the next transaction starts. */
  private end(err?: SqlError): void {
    const { error, success } = this.req;
    if (err) { if (error) guarded('transaction error', () => error(err)); }
    else if (success) guarded('transaction success', success);
    this.done();
  }

  private async fail(err: SqlError): Promise<void> {
    this.open = false;
    this.queue = [];
    if (this.begun) {
      try { await this.backend.send({ kind: 'rollback' }); } catch (e) { console.error('sql: rollback failed', e); }
    }
    this.end(err);
  }
}

export class QueuedConnection implements SqlConnection {
  private waiting: Request[] = [];
  private busy = false;
  private changes = 0;

  constructor(private readonly backend: SqlBackend) {}

  transaction(fn: (tx: SqlTransaction) => void, error?: (err: SqlError) => void, success?: () => void): void {
    this.enqueue({ kind: 'tx', fn, error, success });
  }

  /**
   * Rises whenever statements other than reads are sent, or a step between transactions runs: while
   * it stays the same, what the database holds has not changed.
   */
  get writes(): number { return this.changes; }

  /** Runs `run` between transactions, after every transaction requested before it. */
  control(run: () => Promise<void>): void { this.enqueue({ kind: 'control', run }); }

  private enqueue(req: Request): void {
    this.waiting.push(req);
    if (!this.busy) { this.busy = true; queueMicrotask(() => this.next()); }
  }

  private next(): void {
    const req = this.waiting.shift();
    if (!req) { this.busy = false; return; }
    if (req.kind === 'control') {
      this.changes += 1;
      req.run().catch((e) => console.error('sql: control step failed', e)).finally(() => this.next());
      return;
    }
    new Transaction(this.backend, req, () => queueMicrotask(() => this.next()), () => { this.changes += 1; }).start();
  }
}
