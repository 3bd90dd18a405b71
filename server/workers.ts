// Several service processes on one port, through Node's cluster module: the primary only starts and
// watches them, and the kernel's connections are handed out to them in turn. One port keeps the
// deployment what it is with one process (the same HOST, PORT, TLS and proxy setup); the processes
// share nothing but the store, so whatever one must honour of another's requests is kept there.
import cluster, { type Worker } from 'node:cluster';

/** Tells a worker which place it fills, so that a restarted one takes over the same duties. */
export const WORKER_INDEX_VARIABLE = 'ODOLEO_WORKER_INDEX';

/** The place of this process among the workers; undefined when it is not one. */
export function workerIndex(env: NodeJS.ProcessEnv = process.env): number | undefined {
  if (!cluster.isWorker) return undefined;
  const text = env[WORKER_INDEX_VARIABLE];
  return text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

export interface PrimaryLog {
  info(record: object, message: string): void;
  error(record: object, message: string): void;
}

export interface PrimaryOptions {
  count: number;
  log: PrimaryLog;
  /** Once every worker listens for the first time, with the port they share. */
  onListening(port: number): void;
  /** The wait before starting again a worker that ended before it listened (a failing start would otherwise spin). */
  retryDelayMs?: number;
}

export interface Primary {
  /** Resolves with the status to exit with once every worker has ended. */
  readonly done: Promise<number>;
  /** Asks every worker to stop; no worker is started again after. */
  stop(signal: string): void;
}

interface Place { worker?: Worker; listened: boolean }

/**
 * Starts `count` workers, the first alone (it migrates the store, so that the others find it ready)
 * and then the rest. A worker that ends is started again in its place, unless the first start of all
 * failed: that is a fault of the setup (a port in use, a store that cannot be opened), and the
 * primary ends with status 1 as a single process would.
 */
export function startWorkers(options: PrimaryOptions): Primary {
  const places: Place[] = Array.from({ length: options.count }, () => ({ listened: false }));
  let stopping = false;
  let announced = false;
  let status = 0;
  let finish: (status: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => { finish = resolve; });

  const alive = (): Worker[] => places.flatMap((p) => (p.worker ? [p.worker] : []));

  const stopAll = (): void => {
    stopping = true;
    const workers = alive();
    if (workers.length === 0) finish(status);
    for (const w of workers) w.process.kill('SIGTERM');
  };

  const fork = (index: number): void => {
    const place = places[index];
    const worker = cluster.fork({ [WORKER_INDEX_VARIABLE]: String(index) });
    place.worker = worker;
    place.listened = false;
    worker.on('listening', (address) => {
      place.listened = true;
      options.log.info({ worker: index, workerPid: worker.process.pid }, 'worker listening');
      if (!announced && index === 0) for (let i = 1; i < places.length; i++) fork(i);
      if (!announced && places.every((p) => p.listened)) {
        announced = true;
        options.onListening(address.port);
      }
    });
    worker.on('exit', (code, signal) => {
      if (place.worker === worker) place.worker = undefined;
      const record = { worker: index, workerPid: worker.process.pid, code, signal };
      if (stopping) {
        if (code !== 0) status = 1;
        if (alive().length === 0) finish(status);
        return;
      }
      if (!announced) {
        options.log.error(record, 'worker failed to start; stopping');
        status = 1;
        stopAll();
        return;
      }
      options.log.error(record, 'worker ended; starting another in its place');
      if (place.listened) fork(index);
      else setTimeout(() => { if (!stopping) fork(index); }, options.retryDelayMs ?? 1000).unref();
    });
  };

  fork(0);
  return {
    done,
    stop(signal) {
      if (stopping) return;
      options.log.info({ signal, workers: alive().length }, 'stopping');
      stopAll();
    },
  };
}
