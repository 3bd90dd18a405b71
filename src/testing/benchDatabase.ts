// The browser connection of the end-to-end build's tools: the app's, on a worker that also answers the
// benchmark's floor, and with the statements of every transaction traced while a benchmark asks.
import { BrowserDatabase, Rpc, type BrowserDatabaseOptions } from '../platform/sql/browserConnection';
import { statementsOf, type SqlBackend, type WireStatement } from '../platform/sql/types';

interface Tracer { trace: WireStatement[][] | null }

function tracing(backend: SqlBackend, tracer: Tracer): SqlBackend {
  return {
    send(request) {
      const t = tracer.trace;
      if (t && request.kind === 'batch') {
        if (request.begin || t.length === 0) t.push([]);
        t[t.length - 1].push(...statementsOf(request.statements));
      }
      return backend.send(request);
    },
  };
}

export class BenchDatabase extends BrowserDatabase {
  private readonly tracer: Tracer;

  constructor(rpc: Rpc, options: BrowserDatabaseOptions) {
    const tracer: Tracer = { trace: null };
    super(rpc, options, (b) => tracing(b, tracer));
    this.tracer = tracer;
  }

  /** Filled with every transaction's statements while a benchmark traces them. */
  get trace(): WireStatement[][] | null { return this.tracer.trace; }
  set trace(t: WireStatement[][] | null) { this.tracer.trace = t; }

  /**
   * Runs the transactions straight on the worker's SQLite; the time it took there, in ms. It keeps its
   * place among the transactions and counts as a write: what the page knew of the rows may be stale.
   */
  direct(transactions: WireStatement[][]): Promise<{ ms: number; rows: number }> {
    return new Promise((resolve, reject) => this.control(async () => {
      try {
        const m = await this.rpc.call({ op: 'direct', transactions });
        resolve(m.op === 'direct' ? { ms: m.ms, rows: m.rows } : { ms: NaN, rows: 0 });
      } catch (e) { reject(e instanceof Error ? e : new Error(String(e))); }
    }));
  }
}

export function openBenchDatabase(options: BrowserDatabaseOptions): BenchDatabase {
  const worker = new Worker(new URL('./benchSqlWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  return new BenchDatabase(new Rpc(worker), options);
}
