// The service against a PostgreSQL server of its own that goes away and comes back, as a restart of
// the database does to a running service: nothing may bring the process down, the requests meanwhile
// are answered 503, and the service serves again once the database is back.
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { message } from './http/messages';
import { Client, DATA, SYNCHRO } from './testing/client';
import { signedUp, uniqueLogin } from './testing/fixture';
import { postgresBinaries, startPostgres, type PostgresServer, type StopMode } from './testing/postgresServer';

const bin = postgresBinaries();
const title = 'the service through restarts of its PostgreSQL';

const ENGLISH = { 'accept-language': 'en' };
const UNAVAILABLE = { ok: 0, msg: message('database_unavailable', 'en') };

interface Outcome { status: number; body: Record<string, unknown> }

describe.skipIf(!bin)(bin ? title : `${title} (skipped: no PostgreSQL server programs under /usr/lib/postgresql)`, () => {
  let server: PostgresServer;
  // Two instances sharing the database, as behind a load balancer.
  let apps: FastifyInstance[] = [];
  let clients: Client[] = [];
  const unhandled: unknown[] = [];
  const record = (err: unknown): void => { unhandled.push(err); };

  beforeAll(async () => {
    // The apps run in this process: whatever they leave unhandled arrives here.
    process.on('uncaughtException', record);
    process.on('unhandledRejection', record);
    server = await startPostgres(bin!);
    for (let i = 0; i < 2; i++) apps.push(await buildApp({ storage: server.url, logger: false, sweepIntervalMs: 0, sessionCacheMs: 0 }));
    clients = await Promise.all(apps.map((app) => signedUp(app)));
  });
  // A case that failed halfway leaves the next one a running server.
  afterEach(async () => { if (!server.running) await server.start(); });
  afterAll(async () => {
    try {
      await Promise.all(apps.map((app) => app.close()));
    } finally {
      apps = [];
      await server?.remove();
      process.off('uncaughtException', record);
      process.off('unhandledRejection', record);
    }
  });

  /** One of each way a request meets the database: a read outside transactions, a transaction, a login. */
  const requests: Array<[string, (instance: number) => Promise<Outcome>]> = [
    ['a read', (i) => clients[i].get(`${DATA}getAuta/`, undefined, ENGLISH)],
    ['a batch of events', (i) => clients[i].postRaw('/analytics/events', JSON.stringify({ events: [{ name: 'refuel_added', time: 1 }] }), 'application/json', ENGLISH)],
    ['a login', (i) => new Client(apps[i], { headers: ENGLISH }).get(`${SYNCHRO}user/login/`, { login: uniqueLogin(), pass: 'wrong-pass-1' })],
  ];
  const served = (o: Outcome): boolean => o.status === 200 && o.body.ok !== undefined && o.body.msg !== UNAVAILABLE.msg;
  const unavailable = (o: Outcome): boolean => o.status === 503 && JSON.stringify(o.body) === JSON.stringify(UNAVAILABLE);
  const everyKind = (instance = 0): Promise<Outcome[]> => Promise.all(requests.map(([, send]) => send(instance)));

  /** Holds locks that the read and the batch wait on (one on a pipelined connection, one in a transaction), and resolves once both wait there. */
  async function blockBehindLocks(): Promise<{ inFlight: Promise<Outcome[]>; release(): Promise<void> }> {
    const admin = new pg.Client({ connectionString: server.url });
    // The stop ends this connection too; that is what it is for.
    admin.on('error', () => {});
    await admin.connect();
    await admin.query('BEGIN');
    await admin.query('LOCK TABLE sessions, analytics_events IN ACCESS EXCLUSIVE MODE');
    const inFlight = Promise.all(requests.slice(0, 2).map(([, send]) => send(0)));
    await vi.waitFor(async () => {
      const r = await admin.query<{ n: number }>("SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'");
      expect(r.rows[0].n).toBe(2);
    }, { timeout: 10_000, interval: 20 });
    return { inFlight, release: () => admin.end().catch(() => undefined) };
  }

  it.each<[StopMode, 'in flight' | 'idle']>([
    ['fast', 'idle'],
    ['fast', 'in flight'],
    ['immediate', 'idle'],
    ['immediate', 'in flight'],
  ])('survives a stop (%s) with requests %s, answers 503 while the database is away, and serves again once it is back', async (mode, when) => {
    expect((await everyKind()).every(served)).toBe(true);

    if (when === 'in flight') {
      const blocked = await blockBehindLocks();
      await server.stop(mode);
      const outcomes = await blocked.inFlight;
      await blocked.release();
      expect(unhandled).toEqual([]);
      // The stop ends the lock holder too, and a waiting statement may then finish before its own
      // connection is ended: either answer is right, a server error never.
      expect(outcomes.filter((o) => !served(o) && !unavailable(o))).toEqual([]);
    } else {
      await server.stop(mode);
    }

    // Twice: the first meets what is left of the old connections, the second has to open new ones.
    for (let round = 0; round < 2; round++) {
      const away = await everyKind();
      expect(unhandled).toEqual([]);
      expect(away.map((o) => o.status)).toEqual(requests.map(() => 503));
      expect(away.every(unavailable)).toBe(true);
    }

    await server.start();
    await vi.waitFor(async () => { expect((await everyKind()).every(served)).toBe(true); }, { timeout: 10_000, interval: 50 });
    expect(unhandled).toEqual([]);
  });

  it.each<StopMode>(['fast', 'immediate'])('answers every request under load on two instances through a stop (%s) and start, each served or 503', async (mode) => {
    let stopping = true;
    const outcomes: Outcome[] = [];
    // Requests keep coming on both instances, several at once, until the database is back and serving.
    const load = (async () => {
      for (let turn = 0; stopping; turn++) {
        outcomes.push(...await Promise.all(Array.from({ length: 6 }, (_, k) => requests[k % requests.length][1]((turn + k) % apps.length))));
      }
    })();
    await vi.waitFor(() => { expect(outcomes.filter(served).length).toBeGreaterThan(0); }, { timeout: 10_000, interval: 10 });
    await server.stop(mode);
    const stoppedAt = outcomes.length;
    await vi.waitFor(() => { expect(outcomes.slice(stoppedAt).some(unavailable)).toBe(true); }, { timeout: 10_000, interval: 10 });
    await server.start();
    const startedAt = outcomes.length;
    await vi.waitFor(() => { expect(outcomes.slice(startedAt).filter(served).length).toBeGreaterThanOrEqual(12); }, { timeout: 10_000, interval: 10 });
    stopping = false;
    await load;
    expect(unhandled).toEqual([]);
    expect(outcomes.filter((o) => !served(o) && !unavailable(o))).toEqual([]);
    expect((await Promise.all(apps.map((_, i) => everyKind(i)))).flat().every(served)).toBe(true);
  });
});
