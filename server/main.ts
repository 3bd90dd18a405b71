// Starts the service: settings from the environment, storage migrated, the built app and synchro/ served.
// With WORKERS above 1 this process becomes the primary that starts that many workers on the same port
// (server/workers.ts), and each worker runs the service as a single process would.
import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildApp } from './app';
import { blockLogOutput, writeOutAtExit } from './http/logOutput';
import { addressToOpen, readSettings, SettingsError, type ServiceSettings } from './settings';
import { startWorkers, workerIndex } from './workers';

// The log goes to standard output in blocks; whatever is held is written when the process ends.
const out = blockLogOutput(1);
let app: FastifyInstance | undefined;
let primaryLog: pino.Logger | undefined;
writeOutAtExit(out, () => app?.log ?? primaryLog);

function runningLine(settings: ServiceSettings, port: number): string {
  const processes = settings.workers > 1 ? `, ${settings.workers} processes` : '';
  return `odoleo is running (${settings.storageLabel}${processes}): open ${addressToOpen(settings.host, port, settings.app.https !== undefined)}`;
}

function primary(settings: ServiceSettings): void {
  const level = settings.app.logger === false ? 'silent' : settings.app.logger?.level ?? 'info';
  const log = pino({ level }, out);
  primaryLog = log;
  const workers = startWorkers({
    count: settings.workers,
    log,
    onListening: (port) => { out.flushSync(); console.log(runningLine(settings, port)); },
  });
  process.once('SIGINT', () => workers.stop('SIGINT'));
  process.once('SIGTERM', () => workers.stop('SIGTERM'));
  void workers.done.then((status) => process.exit(status));
}

async function serve(settings: ServiceSettings, index: number | undefined): Promise<void> {
  const logger = settings.app.logger === false ? false : { ...settings.app.logger, stream: out };
  // One sweep for the store is enough: the first worker's (or a restarted one in its place) runs it.
  const sweepIntervalMs = index === undefined || index === 0 ? settings.app.sweepIntervalMs : 0;
  app = await buildApp({ ...settings.app, logger, sweepIntervalMs });
  const started = app;
  let closing = false;
  const stop = (signal: string): void => {
    if (closing) return;
    closing = true;
    started.log.info({ signal }, 'stopping');
    started.close().then(() => process.exit(0), (err: unknown) => { started.log.error({ err }, 'closing failed'); process.exit(1); });
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  // A worker whose primary is gone has nobody to restart or stop it.
  if (index !== undefined) process.once('disconnect', () => stop('disconnect'));
  await started.listen({ host: settings.host, port: settings.port });
  if (index !== undefined) return;
  const addr = started.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  // The start's own lines come before the one a person reads.
  out.flushSync();
  console.log(runningLine(settings, port));
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (cluster.isPrimary && settings.workers > 1) primary(settings);
  else await serve(settings, workerIndex());
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
