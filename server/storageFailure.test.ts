// A SQLite store needs no reconnecting, but a statement that fails in it must still be answered, not
// bring the process down: here a table taken away from under the running service.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { SQLITE_FILE_NAME } from './storage/open';
import { DATA, type Client } from './testing/client';
import { signedUp } from './testing/fixture';

// Builds the service on a fresh SQLite folder, signs up an account, then drops one table through a
// second connection while the service keeps its own open. The single case posts to that table and
// afterwards reads other data with the same client. Both process-level listeners feed one array,
// which must still be empty at the end.
describe('a failing SQLite store under the service', () => {
  let dir: string;
  let app: FastifyInstance;
  let client: Client;
  const unhandled: unknown[] = [];
  const record = (err: unknown): void => { unhandled.push(err); };
  beforeAll(async () => {
    // With a listener attached, Node does not end the process on such an error, so it reaches the
    // assertion instead.
    process.on('uncaughtException', record);
    process.on('unhandledRejection', record);
    dir = await mkdtemp(join(tmpdir(), 'odoleo-failing-'));
    app = await buildApp({ storage: dir, logger: false, sweepIntervalMs: 0, sessionCacheMs: 0 });
    client = await signedUp(app);
    const other = new BetterSqlite3(join(dir, SQLITE_FILE_NAME));
    try { other.exec('DROP TABLE analytics_events'); } finally { other.close(); }
  });
  afterAll(async () => {
    // The app is still undefined if setup failed before buildApp resolved; closing comes before
    // the folder is removed.
    await app?.close();
    await rm(dir, { recursive: true, force: true });
    process.off('uncaughtException', record);
    process.off('unhandledRejection', record);
  });

  it('answers the failing request with a server error and goes on serving the others', async () => {
    const failed = await client.postRaw('/analytics/events', JSON.stringify({ events: [{ name: 'refuel_added', time: 1 }] }), 'application/json');
    expect(failed.status).toBe(500);
    expect(failed.body).toEqual({ ok: 0, msg: 'server error' });
    const read = await client.get(`${DATA}getAuta/`);
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ ok: 1 });
    // Checked last, since an unhandled rejection surfaces only after the promise has settled; the
    // second request gives it time.
    expect(unhandled).toEqual([]);
  });
});
