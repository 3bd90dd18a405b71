// Starts the service: settings from the environment, storage migrated, the built app and synchro/ served.
import { buildApp } from './app';
import { addressToOpen, readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildApp(settings.app);
  const stop = (signal: string): void => {
    app.log.info({ signal }, 'stopping');
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ host: settings.host, port: settings.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  console.log(`odoleo is running (${settings.storageLabel}): open ${addressToOpen(settings.host, port, settings.app.https !== undefined)}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
