// Starts the service: settings from the environment, storage migrated, the built app and synchro/ served.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { blockLogOutput, writeOutAtExit } from './http/logOutput';
import { addressToOpen, readSettings, SettingsError } from './settings';

// The log goes to standard output in blocks; whatever is held is written when the process ends.
const out = blockLogOutput(1);
let app: FastifyInstance | undefined;
writeOutAtExit(out, () => app?.log);

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const logger = settings.app.logger === false ? false : { ...settings.app.logger, stream: out };
  app = await buildApp({ ...settings.app, logger });
  const started = app;
  const stop = (signal: string): void => {
    started.log.info({ signal }, 'stopping');
    started.close().then(() => process.exit(0), (err: unknown) => { started.log.error({ err }, 'closing failed'); process.exit(1); });
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  await started.listen({ host: settings.host, port: settings.port });
  const addr = started.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  // The start's own lines come before the one a person reads.
  out.flushSync();
  console.log(`odoleo is running (${settings.storageLabel}): open ${addressToOpen(settings.host, port, settings.app.https !== undefined)}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
