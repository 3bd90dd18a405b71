// The database worker can be started before the database is opened: it loads SQLite's WebAssembly
// while the page is still setting itself up, and the first open takes it over.

let started: Worker | undefined;

function newWorker(): Worker {
  return new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** Starts the worker ahead of the open, where workers exist; a second call does nothing. */
export function startDatabaseWorker(): void {
  if (!started && typeof Worker !== 'undefined') started = newWorker();
}

/** The worker started ahead, once; after that (or without one) a new worker. */
export function takeDatabaseWorker(): Worker {
  const w = started ?? newWorker();
  started = undefined;
  return w;
}
