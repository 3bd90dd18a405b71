// Requests per second and latency of the two busiest operations on loopback: user/login/ (an argon2
// verification and a new session each time) and synchro/getAuta/ (a session lookup and a list),
// for the embedded SQLite store and, when a database is named, for PostgreSQL.
//   npm run bench:server      BENCH_DATABASE_URL or TEST_DATABASE_URL: a PostgreSQL the benchmark may use
import { createRequire } from 'node:module';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { postgresSchema } from '../server/testing/backends';
import { encodeParams } from '../server/testing/wire';
import { uploadRecord } from '../server/testing/records';

interface Stat { average: number; p50: number; p99: number }
interface CannonResult { requests: Stat; latency: Stat; errors: number; timeouts: number; non2xx: number; mismatches: number }
interface CannonOptions { url: string; connections: number; duration: number; headers?: Record<string, string>; verifyBody?: (body: string) => boolean }
const autocannon = createRequire(import.meta.url)('autocannon') as (o: CannonOptions) => Promise<CannonResult>;

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const LOGIN = 'bench@example.com';
const PASS = 'bench-password-1';

interface Row { store: string; operation: string; result: CannonResult }

async function post(base: string, path: string, body: string, cookie: string): Promise<unknown> {
  const r = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', cookie }, body });
  return r.json();
}

/** An account with three vehicles of 50 refuellings each, and the cookie of its session. */
async function prepare(base: string): Promise<string> {
  const created = await fetch(`${base}synchro/user/create/?${encodeParams({ login: LOGIN, pass: PASS })}`);
  const cookie = (created.headers.get('set-cookie') ?? '').split(';')[0];
  if (!cookie) throw new Error(`account not created: ${await created.text()}`);
  for (const id of [1, 2, 3]) {
    const r = await post(base, 'synchro/synchro/setAutoData/', encodeParams(uploadRecord({ id, nazwa: `Vehicle ${id}`, refuellings: 50 })), cookie);
    if ((r as { ok?: number }).ok !== 1) throw new Error(`upload refused: ${JSON.stringify(r)}`);
  }
  await fetch(`${base}synchro/synchro/clearAfterSetAutoData/`, { headers: { cookie } });
  return cookie;
}

async function measure(store: string, storage: string): Promise<Row[]> {
  const app: FastifyInstance = await buildApp({ storage, logger: false });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
    const cookie = await prepare(base);
    const ok = (body: string): boolean => body.startsWith('{"ok":1');
    const login = await autocannon({
      url: `${base}synchro/user/login/?${encodeParams({ login: LOGIN, pass: PASS })}`,
      connections: CONNECTIONS, duration: DURATION_S, verifyBody: ok,
    });
    const auta = await autocannon({
      url: `${base}synchro/synchro/getAuta/`, connections: CONNECTIONS, duration: DURATION_S, headers: { cookie }, verifyBody: ok,
    });
    return [{ store, operation: 'login', result: login }, { store, operation: 'getAuta', result: auta }];
  } finally {
    await app.close();
  }
}

function print(rows: Row[]): void {
  console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s per operation, 127.0.0.1`);
  console.log('store       operation   req/s     p50 ms   p99 ms   refused or failed');
  for (const { store, operation, result: r } of rows) {
    const bad = r.errors + r.timeouts + r.non2xx + r.mismatches;
    console.log(`${store.padEnd(11)} ${operation.padEnd(11)} ${r.requests.average.toFixed(0).padStart(6)}  ${r.latency.p50.toFixed(1).padStart(7)}  ${r.latency.p99.toFixed(1).padStart(7)}   ${bad}`);
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const dir = await mkdtemp(join(tmpdir(), 'odoleo-bench-'));
  try { rows.push(...await measure('SQLite', dir)); } finally { await rm(dir, { recursive: true, force: true }); }

  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (url) {
    const schema = await postgresSchema(url);
    try { rows.push(...await measure('PostgreSQL', schema.storage)); } finally { await schema.drop(); }
  }
  print(rows);
  if (!url) console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to a database the benchmark may use)');
}

main().catch((err: unknown) => { console.error(err); process.exit(1); });
