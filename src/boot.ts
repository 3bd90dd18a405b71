// The page's first module. It starts the database worker and loads the app (mobile) once that worker
// runs: a worker gets going only when the page's thread is free, and setting up the app would keep it
// busy, so SQLite would load after the app instead of beside it. The worker opens the database file
// as soon as it runs, beside the app's loading; the app's own open (on the ready signal) takes that
// open over instead of asking for another.
import { startDatabaseWorker, workerRunning } from './platform/sql/earlyWorker';
import { databaseFile } from './adapters/Db';
import { isSecureHere } from './platform/device/secureContext';

/** The longest the app waits for the worker; a worker that has not run by then runs later. */
const WORKER_WAIT_MS = 150;

// Outside a secure context there is no storage to open: the app says so and opens nothing.
startDatabaseWorker(isSecureHere() ? databaseFile() : undefined);
workerRunning(WORKER_WAIT_MS)
  .then(() => import('./mobile'))
  .catch((e: unknown) => console.error('the app could not be loaded', e));
