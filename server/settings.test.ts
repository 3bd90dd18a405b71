import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STANDARD_CONNECTION_LIMITS } from './http/connections';
import { STANDARD_QUOTAS } from './domain/accounts';
import { STANDARD_ADDRESS_CAPS } from './domain/limits';
import { STANDARD_ZMIANY_LIMITS } from './domain/zmiany';
import { addressToOpen, readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('defaults to loopback port 8080 and a SQLite file in data/', () => {
    const s = readSettings({});
    expect([s.host, s.port]).toEqual(['127.0.0.1', 8080]);
    expect(s.app.storage).toBe(resolve(__dirname, '..', 'data'));
    expect(s.app.distDir).toBe(resolve(__dirname, '..', 'dist'));
    expect(s.app.trustProxy).toBe(false);
  });

  it('takes PostgreSQL over DATA_DIR and never shows its password', () => {
    const s = readSettings({ DATABASE_URL: 'postgres://fuel:s3cret@db.local:5432/fuel', DATA_DIR: '/tmp/x', HOST: '0.0.0.0', PORT: '9000', TRUST_PROXY: '10.0.0.1, 10.0.0.2' });
    expect(s.app.storage).toBe('postgres://fuel:s3cret@db.local:5432/fuel');
    expect(s.storageLabel).not.toContain('s3cret');
    expect([s.host, s.port, s.app.trustProxy]).toEqual(['0.0.0.0', 9000, ['10.0.0.1', '10.0.0.2']]);
  });

  it.each([
    'postgres://fuel:s3cret@db.local:5432/fuel',
    'postgres://fuel@db.local:5432/fuel?password=s3cret',
    'postgresql://fuel@db.local/fuel?sslmode=require&password=s3cret',
  ])('never shows the database password of %s', (url) => {
    const label = readSettings({ DATABASE_URL: url }).storageLabel;
    expect(label).toContain('db.local');
    expect(label).not.toContain('s3cret');
  });

  it('takes the standard connection limits and a sweep every ten minutes unless told otherwise', () => {
    expect(readSettings({}).app.connections).toEqual(STANDARD_CONNECTION_LIMITS);
    expect(readSettings({}).app.sweepIntervalMs).toBe(10 * 60 * 1000);
    const s = readSettings({ IDLE_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000', REQUEST_TIMEOUT_MS: '3000', KEEP_ALIVE_TIMEOUT_MS: '4000',
      MAX_REQUESTS_PER_CONNECTION: '5', MAX_CONNECTIONS: '6', MAX_CONNECTIONS_PER_ADDRESS: '7', SWEEP_INTERVAL_MS: '0' });
    expect(s.app.connections).toEqual({ idleMs: 1000, headersMs: 2000, requestMs: 3000, keepAliveMs: 4000, maxRequestsPerConnection: 5, maxConnections: 6, maxConnectionsPerAddress: 7 });
    expect(s.app.sweepIntervalMs).toBe(0);
  });

  it('takes the caps per address and the quotas of an account from their variables, the standard ones unless told otherwise', () => {
    expect(readSettings({}).app.caps).toEqual(STANDARD_ADDRESS_CAPS);
    expect(readSettings({ ACCOUNTS_PER_ADDRESS: '5', ACCOUNT_WINDOW_MS: '60000', ANALYTICS_EVENTS_PER_ADDRESS: '7', ANALYTICS_WINDOW_MS: '8000' }).app.caps)
      .toEqual({ accountsPerAddress: 5, accountWindowMs: 60_000, analyticsEventsPerAddress: 7, analyticsWindowMs: 8000 });
    expect(readSettings({}).app.quotas).toEqual(STANDARD_QUOTAS);
    expect(readSettings({ MAX_VEHICLES_PER_ACCOUNT: '2', MAX_ROWS_PER_ACCOUNT: '30', MAX_BYTES_PER_ACCOUNT: '4000' }).app.quotas)
      .toEqual({ vehicles: 2, rows: 30, bytes: 4000 });
  });

  it('takes the changes an account may hold and the days a superseded one is kept, two million and thirty unless told otherwise', () => {
    expect(readSettings({}).app.zmiany).toEqual(STANDARD_ZMIANY_LIMITS);
    expect(STANDARD_ZMIANY_LIMITS).toEqual({ maxPerAccount: 2_000_000, keptMs: 30 * 24 * 60 * 60 * 1000 });
    expect(readSettings({ MAX_CHANGES_PER_ACCOUNT: '500', CHANGES_KEPT_DAYS: '365' }).app.zmiany)
      .toEqual({ maxPerAccount: 500, keptMs: 365 * 24 * 60 * 60 * 1000 });
  });

  it.each([
    ['no proxy', {}, STANDARD_CONNECTION_LIMITS.maxConnectionsPerAddress],
    ['a trusted proxy, whose sockets carry every client', { TRUST_PROXY: 'true' }, 0],
    ['a trusted proxy and a cap given', { TRUST_PROXY: '10.0.0.1', MAX_CONNECTIONS_PER_ADDRESS: '500' }, 500],
    ['the cap lifted', { MAX_CONNECTIONS_PER_ADDRESS: '0' }, 0],
  ])('caps the connections per address with %s', (_case, env, cap) => {
    expect(readSettings(env).app.connections?.maxConnectionsPerAddress).toBe(cap);
  });

  it.each([
    { IDLE_TIMEOUT_MS: 'soon' }, { MAX_CONNECTIONS: '0' }, { REQUEST_TIMEOUT_MS: '-5' }, { KEEP_ALIVE_TIMEOUT_MS: '1.5' },
    { HEADERS_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '30000' }, { SWEEP_INTERVAL_MS: 'x' },
    { ACCOUNTS_PER_ADDRESS: '0' }, { MAX_BYTES_PER_ACCOUNT: '64MB' }, { ANALYTICS_WINDOW_MS: 'hour' }, { MAX_CONNECTIONS_PER_ADDRESS: '-1' },
    { LOG_LEVEL: 'verbose' }, { LOG_LEVEL: 'INFO' }, { MAX_CHANGES_PER_ACCOUNT: '0' }, { CHANGES_KEPT_DAYS: '30d' },
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });

  it.each(['fatal', 'error', 'warn', 'info', 'debug', 'trace', ' debug '])('logs at LOG_LEVEL=%j', (level) => {
    expect(readSettings({ LOG_LEVEL: level }).app.logger).toEqual({ level: level.trim() });
  });

  it.each(['http', '70000', '-1', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(SettingsError);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8080/'],
    ['0.0.0.0', 'http://127.0.0.1:8080/'],
    ['::1', 'http://[::1]:8080/'],
  ])('prints %s as %s', (host, url) => {
    expect(addressToOpen(host, 8080)).toBe(url);
  });

  it('prints the https address when the service serves TLS itself', () => {
    expect(addressToOpen('0.0.0.0', 8443, true)).toBe('https://127.0.0.1:8443/');
  });
});

describe('TLS_CERT and TLS_KEY', () => {
  const dir = mkdtempSync(join(tmpdir(), 'odoleo-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  writeFileSync(cert, 'CERT PEM');
  writeFileSync(key, 'KEY PEM');

  it('serves plain http without them', () => {
    expect(readSettings({}).app.https).toBeUndefined();
  });

  it('reads both files for the https server', () => {
    const https = readSettings({ TLS_CERT: cert, TLS_KEY: key }).app.https;
    expect([String(https?.cert), String(https?.key)]).toEqual(['CERT PEM', 'KEY PEM']);
  });

  it.each([
    ['only a certificate', { TLS_CERT: cert }, /go together/],
    ['only a key', { TLS_KEY: key }, /go together/],
    ['a certificate that is not there', { TLS_CERT: join(dir, 'none.pem'), TLS_KEY: key }, /TLS_CERT: cannot read/],
  ])('refuses %s', (_what, env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});
