// The database worker can be started before the database is opened: it loads SQLite's WebAssembly
// while the page is still setting itself up, and the first open takes it over. A worker only gets
// going when the page's thread is free for a moment, so a page that starts one should let it run
// (workerRunning) before it does its own long work. Given the file, the worker opens it as soon as it
// runs, while the page is still loading the app: the app's open then waits only for what is left.
import type { FromWorker, ToWorker } from './workerProtocol';

/** The id of the open asked for ahead; the page's own requests count from 1. */
export const EARLY_OPEN_ID = -1;

type OpenAnswer = Extract<FromWorker, { op: 'open' }>;

/** A started worker, and the open it was asked for ahead, if any. */
export interface StartedWorker {
  worker: Worker;
  opening?: { file: string; answer: Promise<OpenAnswer> };
}

let started: StartedWorker | undefined;
let running: Promise<void> = Promise.resolve();

function newWorker(): Worker {
  return new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** The answer to the open asked for ahead; a worker that fails to load answers it with a failure. */
function openAhead(worker: Worker, file: string): Promise<OpenAnswer> {
  const answer = new Promise<OpenAnswer>((resolve) => {
    const done = (m: OpenAnswer): void => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      resolve(m);
    };
    const onMessage = (ev: MessageEvent<FromWorker>): void => {
      if (ev.data.id === EARLY_OPEN_ID && ev.data.op === 'open') done(ev.data);
    };
    const onError = (ev: Event): void => {
      const said = (ev as Partial<ErrorEvent>).message;
      const message = typeof said === 'string' && said !== '' ? said : 'the database worker failed';
      done({ id: EARLY_OPEN_ID, op: 'open', ok: false, kind: 'failed', message });
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
  const ask: ToWorker = { id: EARLY_OPEN_ID, op: 'open', file };
  worker.postMessage(ask);
  return answer;
}

/**
 * Starts the worker ahead of the open, where workers exist; with `file`, it also opens that file as
 * soon as it runs. A second call does nothing.
 */
export function startDatabaseWorker(file?: string): void {
  if (started || typeof Worker === 'undefined') return;
  const worker = newWorker();
  started = file === undefined ? { worker } : { worker, opening: { file, answer: openAhead(worker, file) } };
  running = new Promise<void>((resolve) => {
    const done = (): void => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', done);
      resolve();
    };
    const onMessage = (ev: MessageEvent<FromWorker>): void => { if (ev.data.op === 'started') done(); };
    worker.addEventListener('message', onMessage);
    // A worker that cannot load says so to its first request; nobody waits for it here.
    worker.addEventListener('error', done);
  });
}

/** Settles once the started worker runs (or failed to load), or after `waitMs` at most. */
export function workerRunning(waitMs: number): Promise<void> {
  return Promise.race([running, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/** The worker started ahead (with its open, if one was asked for), once; after that (or without one) a new worker. */
export function takeDatabaseWorker(): StartedWorker {
  const w = started ?? { worker: newWorker() };
  started = undefined;
  return w;
}
