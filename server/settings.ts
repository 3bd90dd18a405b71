// The service's settings come from the environment only.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppOptions } from './app';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceSettings {
  host: string;
  port: number;
  app: AppOptions;
  /** What the storage is, for the start-up line (never a password). */
  storageLabel: string;
}

export class SettingsError extends Error {}

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) throw new SettingsError(`PORT must be a port number, not "${text}"`);
  return Number(text);
}

function trustProxy(text: string | undefined): boolean | string[] {
  if (text === undefined || text === '' || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  return text.split(',').map((s) => s.trim()).filter(Boolean);
}

function redacted(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    // The driver also takes a password (and key files) from the query string.
    u.search = '';
    return `PostgreSQL ${u.toString()}`;
  } catch {
    return 'PostgreSQL';
  }
}

export function readSettings(env: NodeJS.ProcessEnv): ServiceSettings {
  const databaseUrl = env.DATABASE_URL?.trim();
  const dataDir = resolve(env.DATA_DIR?.trim() || resolve(ROOT, 'data'));
  const storage = databaseUrl || dataDir;
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: port(env.PORT?.trim()),
    storageLabel: databaseUrl ? redacted(databaseUrl) : `SQLite in ${dataDir}`,
    app: {
      storage,
      distDir: resolve(env.DIST_DIR?.trim() || resolve(ROOT, 'dist')),
      logger: { level: env.LOG_LEVEL?.trim() || 'info' },
      trustProxy: trustProxy(env.TRUST_PROXY?.trim()),
    },
  };
}

/** The address to print: a wildcard host is reached through loopback. */
export function addressToOpen(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}
