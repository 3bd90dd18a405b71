// The service's settings come from the environment only.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppOptions, TlsFiles } from './app';
import { STANDARD_CONNECTION_LIMITS, type ConnectionLimits } from './http/connections';
import { SWEEP_INTERVAL_MS } from './domain/housekeeping';
import { STANDARD_QUOTAS, type Quotas } from './domain/accounts';
import { STANDARD_ADDRESS_CAPS, type AddressCaps } from './domain/limits';
import { STANDARD_ZMIANY_LIMITS } from './domain/zmiany';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceSettings {
  host: string;
  port: number;
  app: AppOptions;
  /** What the storage is, for the start-up line (never a password). */
  storageLabel: string;
  /** Service processes sharing the port and the store. */
  workers: number;
}

export class SettingsError extends Error {}

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) throw new SettingsError(`PORT must be a port number, not "${text}"`);
  return Number(text);
}

/** A whole number of at least `min` from the named variable, or the default when it is not set. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]{1,12}$/.test(text) || Number(text) < min) throw new SettingsError(`${name} must be a whole number of at least ${min}, not "${text}"`);
  return Number(text);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The variable of each connection limit. */
export const CONNECTION_SETTINGS: Record<keyof ConnectionLimits, string> = {
  idleMs: 'IDLE_TIMEOUT_MS',
  headersMs: 'HEADERS_TIMEOUT_MS',
  requestMs: 'REQUEST_TIMEOUT_MS',
  keepAliveMs: 'KEEP_ALIVE_TIMEOUT_MS',
  maxRequestsPerConnection: 'MAX_REQUESTS_PER_CONNECTION',
  maxConnections: 'MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'MAX_CONNECTIONS_PER_ADDRESS',
};

/** The limits that 0 lifts; every other limit needs a value. */
const MAY_BE_LIFTED: ReadonlySet<keyof ConnectionLimits> = new Set(['maxRequestsPerConnection', 'maxConnectionsPerAddress']);

function connectionLimits(env: NodeJS.ProcessEnv, behindProxy: boolean): ConnectionLimits {
  // Behind a proxy every socket comes from the proxy, so a cap per address would cap everyone together.
  const standard = { ...STANDARD_CONNECTION_LIMITS, ...(behindProxy ? { maxConnectionsPerAddress: 0 } : {}) };
  const out = { ...standard };
  for (const key of Object.keys(CONNECTION_SETTINGS) as Array<keyof ConnectionLimits>) {
    out[key] = whole(env, CONNECTION_SETTINGS[key], standard[key], MAY_BE_LIFTED.has(key) ? 0 : 1);
  }
  // Node requires the headers to be due no later than the whole request.
  if (out.headersMs > out.requestMs) throw new SettingsError('HEADERS_TIMEOUT_MS must not be larger than REQUEST_TIMEOUT_MS');
  return out;
}

/** The variable of each cap per client address. */
export const CAP_SETTINGS: Record<keyof AddressCaps, string> = {
  accountsPerAddress: 'ACCOUNTS_PER_ADDRESS',
  accountWindowMs: 'ACCOUNT_WINDOW_MS',
  analyticsEventsPerAddress: 'ANALYTICS_EVENTS_PER_ADDRESS',
  analyticsWindowMs: 'ANALYTICS_WINDOW_MS',
};

function addressCaps(env: NodeJS.ProcessEnv): AddressCaps {
  const out = { ...STANDARD_ADDRESS_CAPS };
  for (const key of Object.keys(CAP_SETTINGS) as Array<keyof AddressCaps>) out[key] = whole(env, CAP_SETTINGS[key], STANDARD_ADDRESS_CAPS[key]);
  return out;
}

/** The variable of each quota of an account. */
export const QUOTA_SETTINGS: Record<keyof Quotas, string> = {
  vehicles: 'MAX_VEHICLES_PER_ACCOUNT',
  rows: 'MAX_ROWS_PER_ACCOUNT',
  bytes: 'MAX_BYTES_PER_ACCOUNT',
};

function quotas(env: NodeJS.ProcessEnv): Quotas {
  const out = { ...STANDARD_QUOTAS };
  for (const key of Object.keys(QUOTA_SETTINGS) as Array<keyof Quotas>) out[key] = whole(env, QUOTA_SETTINGS[key], STANDARD_QUOTAS[key]);
  return out;
}

/** More processes than this would only contend for the store's connections and the cores. */
export const MAX_WORKERS = 256;

/** WORKERS: a whole number of processes, or `auto` for one per core. */
export function workerCount(text: string | undefined, cores: number = availableParallelism()): number {
  if (text === undefined || text === '') return 1;
  if (text.toLowerCase() === 'auto') return Math.min(Math.max(cores, 1), MAX_WORKERS);
  if (!/^[0-9]{1,3}$/.test(text) || Number(text) < 1 || Number(text) > MAX_WORKERS) {
    throw new SettingsError(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, or "auto" for one per core, not "${text}"`);
  }
  return Number(text);
}

/** The logger's levels; any other word would stop the start inside the logger with a stack trace. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;

function logLevel(text: string | undefined): string {
  if (text === undefined || text === '') return 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(text)) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return text;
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

/** TLS_CERT and TLS_KEY name PEM files; both or neither. */
function tls(certPath: string | undefined, keyPath: string | undefined): TlsFiles | undefined {
  if (!certPath && !keyPath) return undefined;
  if (!certPath || !keyPath) throw new SettingsError('TLS_CERT and TLS_KEY go together: give both files, or neither for plain http');
  const read = (name: string, path: string): Buffer => {
    try { return readFileSync(path); } catch (e) {
      throw new SettingsError(`${name}: cannot read ${path} (${e instanceof Error ? e.message : String(e)})`);
    }
  };
  return { cert: read('TLS_CERT', certPath), key: read('TLS_KEY', keyPath) };
}

export function readSettings(env: NodeJS.ProcessEnv): ServiceSettings {
  const databaseUrl = env.DATABASE_URL?.trim();
  const dataDir = resolve(env.DATA_DIR?.trim() || resolve(ROOT, 'data'));
  const storage = databaseUrl || dataDir;
  const proxy = trustProxy(env.TRUST_PROXY?.trim());
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: port(env.PORT?.trim()),
    storageLabel: databaseUrl ? redacted(databaseUrl) : `SQLite in ${dataDir}`,
    workers: workerCount(env.WORKERS?.trim()),
    app: {
      storage,
      distDir: resolve(env.DIST_DIR?.trim() || resolve(ROOT, 'dist')),
      logger: { level: logLevel(env.LOG_LEVEL?.trim()) },
      trustProxy: proxy,
      connections: connectionLimits(env, proxy !== false),
      sweepIntervalMs: whole(env, 'SWEEP_INTERVAL_MS', SWEEP_INTERVAL_MS, 0),
      caps: addressCaps(env),
      quotas: quotas(env),
      https: tls(env.TLS_CERT?.trim(), env.TLS_KEY?.trim()),
      zmiany: {
        maxPerAccount: whole(env, 'MAX_CHANGES_PER_ACCOUNT', STANDARD_ZMIANY_LIMITS.maxPerAccount),
        keptMs: whole(env, 'CHANGES_KEPT_DAYS', STANDARD_ZMIANY_LIMITS.keptMs / DAY_MS) * DAY_MS,
      },
    },
  };
}

/** The address to print: a wildcard host is reached through loopback. */
export function addressToOpen(host: string, port: number, https = false): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `${https ? 'https' : 'http'}://${shown}:${port}/`;
}
