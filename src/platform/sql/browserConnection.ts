// The browser connection: the transaction queue on this page, SQLite in a worker. Storage handles are
// let go when the page is hidden (so it can come back from the background) and taken again on return.
import { log } from '../../lib/log';
import { QueuedConnection } from './connection';
import { takeDatabaseWorker, type StartedWorker } from './earlyWorker';
import type { SqlBackend, WireReply, WireRequest } from './types';
import type { FromWorker, OpenFailure, OpenTimings, ToWorker } from './workerProtocol';

type Outgoing = ToWorker extends infer T ? T extends { id: number } ? Omit<T, 'id'> : never : never;

export interface BrowserDatabaseOptions {
  /** The file in the storage pool. */
  file: string;
  onOpenFailure(kind: OpenFailure, err: Error): void;
  /** Follow pagehide/pageshow (default true); tools that release on their own turn it off. */
  followPageLifecycle?: boolean;
}

/** A backend around the worker's: how a benchmark watches the statements on their way. */
export type BackendWrapper = (backend: SqlBackend) => SqlBackend;

export class BrowserDatabase extends QueuedConnection {
  readonly opened: Promise<{ timings: OpenTimings; journalMode: string } | undefined>;

  /** `opening`: the open of this worker asked for ahead; it stands for this connection's own when it names the same file. */
  constructor(protected readonly rpc: Rpc, options: BrowserDatabaseOptions, wrap: BackendWrapper = (b) => b, opening?: StartedWorker['opening']) {
    super(wrap(workerBackend(rpc)));
    const answer = opening?.file === options.file ? opening.answer : rpc.call({ op: 'open', file: options.file });
    this.opened = answer.then((m) => {
      if (m.op === 'open' && m.ok) return { timings: m.timings, journalMode: m.journalMode };
      if (m.op === 'open') options.onOpenFailure(m.kind, new Error(m.message));
      return undefined;
    });
    if (options.followPageLifecycle !== false) {
      addEventListener('pagehide', () => { void this.release(); });
      addEventListener('pageshow', (ev) => {
        if (ev.persisted) void this.reacquire().catch((e: unknown) => options.onOpenFailure(kindOf(e), e as Error));
      });
    }
  }

  /** Closes the database after every transaction requested so far, releasing storage and lock. */
  release(): Promise<void> { return this.step({ op: 'release' }); }

  /** Opens the database again after release(). */
  reacquire(): Promise<void> { return this.step({ op: 'reacquire' }); }

  private step(msg: Outgoing): Promise<void> {
    return new Promise((resolve, reject) => {
      this.control(async () => {
        const m = await this.rpc.call(msg);
        if ('ok' in m && m.ok === false) reject(Object.assign(new Error('message' in m ? m.message : 'failed'), { kind: 'kind' in m ? m.kind : 'failed' }));
        else resolve();
      });
    });
  }
}

function kindOf(e: unknown): OpenFailure {
  return (e as { kind?: OpenFailure } | null)?.kind === 'other-tab' ? 'other-tab' : 'failed';
}

function workerBackend(rpc: Rpc): SqlBackend {
  return {
    async send(request: WireRequest): Promise<WireReply> {
      const m = await rpc.call({ op: 'wire', request });
      if (m.op !== 'wire') throw new Error('unexpected answer from the database worker');
      return m.reply;
    },
  };
}

/** The answer a request gets once the worker can no longer answer it. */
function deadReply(msg: ToWorker, message: string): FromWorker {
  switch (msg.op) {
    case 'open': return { id: msg.id, op: 'open', ok: false, kind: 'failed', message };
    case 'wire': return { id: msg.id, op: 'wire', reply: { kind: 'batch', results: [], beginFailed: { message } } };
    case 'direct': return { id: msg.id, op: 'direct', ms: NaN, rows: 0 };
    default: return { id: msg.id, op: msg.op, ok: false, kind: 'failed', message };
  }
}

export class Rpc {
  private nextId = 1;
  private pending = new Map<number, { msg: ToWorker; resolve: (m: FromWorker) => void }>();
  private dead: string | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<FromWorker>) => {
      const p = this.pending.get(ev.data.id);
      this.pending.delete(ev.data.id);
      p?.resolve(ev.data);
    };
    worker.onerror = (ev) => {
      // A worker that fails to load or dies answers nothing more: every request learns it, now and later.
      ev.preventDefault();
      this.dead = ev.message || 'the database worker failed';
      for (const p of this.pending.values()) p.resolve(deadReply(p.msg, this.dead));
      this.pending.clear();
    };
  }

  call(out: Outgoing): Promise<FromWorker> {
    const msg = { ...out, id: this.nextId++ };
    if (this.dead) return Promise.resolve(deadReply(msg, this.dead));
    return new Promise((resolve) => {
      this.pending.set(msg.id, { msg, resolve });
      this.worker.postMessage(msg);
    });
  }
}

/** Asks the browser to keep our storage; only a page may ask, so the worker cannot. */
function askPersistence(): void {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist) return;
  storage.persisted().then((already) => (already ? true : storage.persist()))
    .then((granted) => log(`storage persistent: ${granted}`))
    .catch((e: unknown) => log(`storage persistence not granted: ${String(e)}`));
}

export function openBrowserDatabase(options: BrowserDatabaseOptions): BrowserDatabase {
  askPersistence();
  const { worker, opening } = takeDatabaseWorker();
  return new BrowserDatabase(new Rpc(worker), options, undefined, opening);
}
