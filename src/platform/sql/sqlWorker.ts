// The database worker: the official SQLite build on the OPFS SAH-pool storage. The pool allows one
// holder at a time, so a Web Lock decides which page may open it, and a page that cannot gets a
// failure of its own kind instead of a silent one.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorInfo, SqlExecutor } from './executor';
import type { WireReply } from './types';
import type { FromWorker, OpenFailure, OpenTimings, ToWorker } from './workerProtocol';

/** A page that reloads must wait for its previous self to let go; another tab never does. */
const LOCK_WAIT_MS = 2500;
const VFS_RETRIES = [100, 300, 800];

interface WorkerScope {
  postMessage(msg: FromWorker): void;
  onmessage: ((ev: MessageEvent<ToWorker>) => void) | null;
}
const scope = self as unknown as WorkerScope;

// SQLite's WebAssembly is fetched and compiled as soon as the worker runs: the page starts the worker
// early, so this overlaps the page's own start-up, and the open that follows finds it ready.
const sqlite3Loading: Promise<Sqlite3Static> = sqlite3InitModule();
// Its failure is answered to the open that awaits it; here it must not count as unhandled.
sqlite3Loading.catch(() => undefined);

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
let executor: SqlExecutor | undefined;
let file = '';
let releaseLock: (() => void) | undefined;
let notOpen = 'the database is not open';

class OpenError extends Error {
  constructor(readonly kind: OpenFailure, message: string) { super(message); }
}

function post(msg: FromWorker): void { scope.postMessage(msg); }

function acquireLock(name: string): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
    navigator.locks.request(name, { signal: abort.signal }, () => {
      clearTimeout(timer);
      resolve(true);
      // Held until released on purpose, or until this worker ends.
      return new Promise<void>((r) => { releaseLock = r; });
    }).catch((e: unknown) => {
      clearTimeout(timer);
      if (abort.signal.aborted) resolve(false); else reject(e instanceof Error ? e : new Error(String(e)));
    });
  });
}

function isHandleConflict(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /NoModificationAllowed|Access Handles? cannot be created|createSyncAccessHandle/i.test(text);
}

/** A storage failure: held by another tab when its handles are taken, else a failure of its own. */
function storageError(e: unknown): OpenError {
  return new OpenError(isHandleConflict(e) ? 'other-tab' : 'failed', errorInfo(e).message);
}

async function lockOrFail(): Promise<void> {
  if (!(await acquireLock(`odoleo-db:${file}`))) throw new OpenError('other-tab', 'the database is open in another tab');
}

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // forceReinitIfPreviouslyFailed lets a retry try again instead of answering the cached failure.
      return await s.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (attempt >= VFS_RETRIES.length) throw e;
      await new Promise((r) => setTimeout(r, VFS_RETRIES[attempt]));
    }
  }
}

function openDb(p: SAHPoolUtil, s: Sqlite3Static): { journalMode: string } {
  db = new p.OpfsSAHPoolDb(`/${file}`);
  // Exclusive locking first: without it the pool's VFS cannot keep a WAL and quietly stays on its journal.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode=WAL');
  const journalMode = typeof mode === 'string' ? mode : '';
  db.exec('PRAGMA synchronous=FULL');
  executor = new SqlExecutor(s, db);
  return { journalMode };
}

async function open(name: string): Promise<{ timings: OpenTimings; journalMode: string }> {
  // An open asked for ahead under another name (the platform was told only later) gives way.
  if (db) {
    closeDb();
    releaseLock?.();
    releaseLock = undefined;
  }
  file = name;
  const t0 = performance.now();
  await lockOrFail();
  const t1 = performance.now();
  sqlite3 ??= await sqlite3Loading;
  const t2 = performance.now();
  try {
    pool = await installPool(sqlite3);
  } catch (e) {
    throw storageError(e);
  }
  const t3 = performance.now();
  const { journalMode } = openDb(pool, sqlite3);
  const t4 = performance.now();
  return { timings: { lock: t1 - t0, init: t2 - t1, vfs: t3 - t2, open: t4 - t3 }, journalMode };
}

function closeDb(): void {
  executor = undefined;
  if (db) { try { db.close(); } catch (e) { console.error('sqlite worker: close failed', e); } }
  db = undefined;
}

function release(): void {
  closeDb();
  if (pool && !pool.isPaused()) pool.pauseVfs();
  releaseLock?.();
  releaseLock = undefined;
  notOpen = 'the database was released';
}

async function reacquire(): Promise<void> {
  if (db || !pool || !sqlite3) return;
  await lockOrFail();
  try {
    if (pool.isPaused()) await pool.unpauseVfs();
  } catch (e) {
    throw storageError(e);
  }
  openDb(pool, sqlite3);
}

function wire(msg: Extract<ToWorker, { op: 'wire' }>): WireReply {
  if (executor) return executor.handle(msg.request);
  const r = msg.request;
  if (r.kind === 'batch') return { kind: 'batch', results: [], beginFailed: { message: notOpen } };
  // Nothing was begun, so there is nothing to end.
  return r.kind === 'rollback' ? { kind: 'done', ok: true } : { kind: 'done', ok: false, message: notOpen };
}

type BenchRequest = Extract<ToWorker, { op: 'direct' }>;
type BenchAnswer = (msg: BenchRequest, db: Database | undefined) => FromWorker;
/** Only the benchmark's own worker entry answers its request; the app's worker never runs it. */
let benchAnswer: BenchAnswer | undefined;

/** For a worker entry of the benchmark: answers the requests that measure SQLite without our layers. */
export function answerBenchRequests(answer: BenchAnswer): void { benchAnswer = answer; }

function failureOf(e: unknown): { kind: OpenFailure; message: string } {
  return { kind: e instanceof OpenError ? e.kind : 'failed', message: errorInfo(e).message };
}

async function handle(msg: ToWorker): Promise<void> {
  switch (msg.op) {
    case 'wire': post({ id: msg.id, op: 'wire', reply: wire(msg) }); return;
    case 'direct': post(benchAnswer ? benchAnswer(msg, db) : { id: msg.id, op: 'direct', ms: NaN, rows: 0 }); return;
    case 'open':
      try {
        const r = await open(msg.file);
        post({ id: msg.id, op: 'open', ok: true, ...r });
      } catch (e) {
        notOpen = `the database could not be opened: ${errorInfo(e).message}`;
        releaseLock?.();
        releaseLock = undefined;
        post({ id: msg.id, op: 'open', ok: false, ...failureOf(e) });
      }
      return;
    case 'release':
    case 'reacquire':
      try {
        if (msg.op === 'release') release(); else await reacquire();
        post({ id: msg.id, op: msg.op, ok: true });
      } catch (e) {
        notOpen = `the database could not be opened again: ${errorInfo(e).message}`;
        post({ id: msg.id, op: msg.op, ok: false, ...failureOf(e) });
      }
  }
}

// The page may be waiting for this worker to run before it sets itself up (earlyWorker).
post({ id: 0, op: 'started' });

// One message at a time, in arrival order: that order is the order of the transactions.
let chain = Promise.resolve();
scope.onmessage = (ev: MessageEvent<ToWorker>) => {
  const msg = ev.data;
  chain = chain.then(() => handle(msg)).catch((e: unknown) => console.error('sqlite worker: request failed', e));
};
