// The database worker can be started before the database is opened: it loads SQLite's WebAssembly
// while the page is still setting itself up, and the first open takes it over. A worker only gets
// going when the page's thread is free for a moment, so a page that starts one should let it run
// (workerRunning) before it does its own long work.
import type { FromWorker } from './workerProtocol';

let started: Worker | undefined;
let running: Promise<void> = Promise.resolve();

function newWorker(): Worker {
  return new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** Starts the worker ahead of the open, where workers exist; a second call does nothing. */
export function startDatabaseWorker(): void {
  if (started || typeof Worker === 'undefined') return;
  const worker = newWorker();
  started = worker;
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

/** The worker started ahead, once; after that (or without one) a new worker. */
export function takeDatabaseWorker(): Worker {
  const w = started ?? newWorker();
  started = undefined;
  return w;
}
