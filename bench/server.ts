// The service under load, measured against its floor in the same run. The service and the floor (a
// bare Fastify route answering the same JSON as getAuta, and one answering the same bytes as a page
// of 1,000 changes) each run in a process of their own; the load
// comes from this process, with autocannon. Rounds alternate ours and the floor; medians are printed.
// Ours runs as deployed, logging at info (the lines written in blocks to /dev/null, as the service
// writes them to its standard output), and again with the log off.
//   npm run bench:server      BENCH_DATABASE_URL or TEST_DATABASE_URL: a PostgreSQL the benchmark may use
//   BENCH_SECONDS (3), BENCH_ROUNDS (3), BENCH_CONNECTIONS (10), BENCH_WORKERS (2)
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildApp } from '../server/app';
import { blockLogOutput } from '../server/http/logOutput';
import type { LogSettings } from '../server/http/logging';
import { postgresSchema } from '../server/testing/backends';
import { encodeParams } from '../server/testing/wire';
import { uploadRecord } from '../server/testing/records';
import { MAX_REFUELLINGS } from '../server/domain/records';
import { MAX_ZMIANY_NA_RAZ } from '../server/domain/zmiany';
import { hlcText, type Zmiana } from '../src/rules/zmianyKolumny';

interface Stat { average: number; p50: number; p99: number }
interface CannonResult { requests: Stat; latency: Stat; errors: number; timeouts: number; non2xx: number; statusCodeStats?: Record<string, { count: number }> }
interface CannonOptions {
  url: string; connections?: number; duration?: number; workers?: number;
  method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (o: CannonOptions) => Promise<CannonResult>;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);
const LOGIN = 'bench@example.com';
const PASS = 'bench-password-1';
const GET_AUTA = 'synchro/synchro/getAuta/';
const ODBIERZ = 'synchro/zmiany/odbierz/';
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

// ---- the two servers, each started as a child process of this script ----

/** The log as deployed, at info, through the same block output as the service's standard output, here to /dev/null. */
function discardedLog(): LogSettings {
  return { level: 'info', stream: blockLogOutput('/dev/null') };
}

async function serve(role: string, arg: string): Promise<void> {
  let close: () => Promise<void>;
  let port: number;
  if (role === 'ours' || role === 'ours-unlogged') {
    // autocannon keeps sending on a connection that was answered with "Connection: close" (and Node then
    // answers 503), so the per-connection request limit is lifted here, as the floor has none.
    const logger = role === 'ours' ? discardedLog() : false;
    const app = await buildApp({ storage: arg, logger, sweepIntervalMs: 0, connections: { maxRequestsPerConnection: 0 } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
    close = () => app.close();
  } else if (role === 'bare-zmiany') {
    // The floor of a page of changes: the same bytes, read once from the file the page was written to.
    const page = await readFile(arg, 'utf8');
    const app = Fastify({ logger: false });
    app.get(`/${ODBIERZ}`, (_req, reply) => { reply.type('application/json; charset=utf-8'); return Promise.resolve(page); });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
    close = () => app.close();
  } else {
    // The floor: the least a Fastify service does to answer the same object.
    const answer = JSON.parse(Buffer.from(arg, 'base64').toString()) as object;
    const app = Fastify({ logger: false });
    app.get(`/${GET_AUTA}`, () => Promise.resolve(answer));
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
    close = () => app.close();
  }
  process.stdout.write(`${JSON.stringify({ port })}\n`);
  process.once('SIGTERM', () => { void close().then(() => process.exit(0)); });
}

interface Child { base: string; stop(): Promise<void> }

async function start(role: 'ours' | 'ours-unlogged' | 'bare' | 'bare-zmiany', arg: string): Promise<Child> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', role, arg], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).once('line', done);
    child.once('exit', (code) => fail(new Error(`${role} server ended with ${code}`)));
  });
  const { port } = JSON.parse(line) as { port: number };
  return {
    base: `http://127.0.0.1:${port}/`,
    stop: () => new Promise((done) => { child.once('exit', () => done()); child.kill('SIGTERM'); }),
  };
}

// ---- the load ----

interface Probe { meanMs: number; failed: number }

/** One user's requests one after another on a kept-alive connection: their mean time, to the microsecond. */
async function probe(url: string, cookie: string): Promise<Probe> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const end = performance.now() + SECONDS * 1000;
  let n = 0;
  let failed = 0;
  let total = 0;
  while (performance.now() < end) {
    const t = performance.now();
    const ok = await new Promise<boolean>((done) => {
      http.get(url, { agent, headers: { cookie } }, (res) => {
        let body = '';
        res.on('data', (d) => { body += String(d); });
        res.on('end', () => done(res.statusCode === 200 && body.startsWith('{"ok":1')));
      }).on('error', () => done(false));
    });
    total += performance.now() - t;
    n++;
    if (!ok) failed++;
  }
  agent.destroy();
  return { meanMs: total / n, failed };
}

/** Strangers sending the largest upload there is (about 3 MB) without a session on 4 connections, for the length of one run. */
function attackFrom(url: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--attack', url], { stdio: ['ignore', 'inherit', 'inherit'] });
  return new Promise((done) => { child.once('exit', () => done()); });
}

async function attack(url: string): Promise<void> {
  await autocannon({
    url, method: 'POST', headers: { 'content-type': FORM }, body: encodeParams(uploadRecord({ id: 1, nazwa: 'x', refuellings: MAX_REFUELLINGS })),
    connections: 4, duration: SECONDS + 1,
  });
}

/** An account with three vehicles of 50 refuellings each, and the cookie of its session. */
async function prepare(base: string): Promise<string> {
  const created = await fetch(`${base}synchro/user/create/?${encodeParams({ login: LOGIN, pass: PASS })}`);
  const cookie = (created.headers.get('set-cookie') ?? '').split(';')[0];
  if (!cookie) throw new Error(`account not created: ${await created.text()}`);
  for (const id of [1, 2, 3]) {
    const r = await fetch(`${base}synchro/synchro/setAutoData/`, {
      method: 'POST', headers: { 'content-type': FORM, cookie }, body: encodeParams(uploadRecord({ id, nazwa: `Vehicle ${id}`, refuellings: 50 })),
    });
    if (((await r.json()) as { ok?: number }).ok !== 1) throw new Error('upload refused');
  }
  await fetch(`${base}synchro/synchro/clearAfterSetAutoData/`, { headers: { cookie } });
  return cookie;
}

/** A page's worth of changes, as a device sends them after editing 111 refuellings field by field. */
function pageOfChanges(): Zmiana[] {
  const start = Date.now();
  return Array.from({ length: MAX_ZMIANY_NA_RAZ }, (_, i) => {
    const row = Math.floor(i / 9);
    const field = (['auto', 'data', 'przebieg', 'ilosc', 'cena', 'r', 'f', 'pominiete', 'notatka'] as const)[i % 9];
    const wartosc = field === 'auto' ? '5b7e3c2a-1d4f-4a6b-9c8d-0e1f2a3b4c5d' : field === 'data' ? '2026-05-14'
      : field === 'notatka' ? `tankowanie ${row}` : field === 'r' || field === 'f' || field === 'pominiete' ? 0 : 1000 + row + 0.25;
    return { hlc: hlcText({ millis: start, counter: i, node: '0123456789abcdef' }), tabela: 'tankowanie', wiersz: `00000000-0000-4000-8000-${String(row).padStart(12, '0')}`, kolumna: field, wartosc };
  });
}

/** The account's changes: one full page, sent as a device sends them. */
async function sendChanges(base: string, cookie: string): Promise<void> {
  const r = await fetch(`${base}synchro/zmiany/wyslij/`, {
    method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify({ zmiany: pageOfChanges() }),
  });
  const answer = (await r.json()) as { ok?: number; przyjete?: number };
  if (answer.ok !== 1 || answer.przyjete !== MAX_ZMIANY_NA_RAZ) throw new Error(`changes refused: ${JSON.stringify(answer)}`);
}

/** The answer must be the page of changes, whole: a refusal would measure nothing. */
async function changesOf(base: string, cookie?: string): Promise<string> {
  const text = await (await fetch(`${base}${ODBIERZ}?od=`, { headers: cookie ? { cookie } : {} })).text();
  const page = JSON.parse(text) as { ok?: number; zmiany?: unknown[] };
  if (page.ok !== 1 || page.zmiany?.length !== MAX_ZMIANY_NA_RAZ) throw new Error(`odbierz answered ${text.slice(0, 80)}`);
  return text;
}

/** The answer must still be the account's list: a load answered by refusals would measure nothing. */
async function listOf(base: string, cookie?: string): Promise<string> {
  const text = await (await fetch(`${base}${GET_AUTA}`, { headers: cookie ? { cookie } : {} })).text();
  if (!text.startsWith('{"ok":1,"auta":[{')) throw new Error(`getAuta answered ${text.slice(0, 80)}`);
  return text;
}

function failed(r: CannonResult): number {
  // With workers the non-2xx count is not always summed up; the status counts are.
  const other = Object.entries(r.statusCodeStats ?? {}).filter(([code]) => code !== '200').reduce((n, [, s]) => n + s.count, 0);
  return r.errors + r.timeouts + Math.max(r.non2xx, other);
}

async function cannon(o: CannonOptions): Promise<CannonResult> {
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...o });
  if (failed(r) > 0) console.log(`  ${o.method ?? 'GET'} ${o.url}: ${failed(r)} failed or refused requests`);
  return r;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

interface Row { measure: string; ours: string; floor: string; ratio: string; goal: string }

async function measure(store: string, storage: string): Promise<Row[]> {
  const ours = await start('ours', storage);
  let bare: Child | undefined;
  let bareZmiany: Child | undefined;
  let unlogged: Child | undefined;
  const pageFile = join(await mkdtemp(join(tmpdir(), 'odoleo-bench-page-')), 'page.json');
  try {
    const cookie = await prepare(ours.base);
    const sample = await listOf(ours.base, cookie);
    bare = await start('bare', Buffer.from(sample).toString('base64'));
    if ((await listOf(bare.base)) !== sample) throw new Error('the floor does not answer the same JSON');
    // The same store and session, served by a second process with its log off.
    unlogged = await start('ours-unlogged', storage);
    if ((await listOf(unlogged.base, cookie)) !== sample) throw new Error('the unlogged service does not answer the same JSON');

    const oursRps: number[] = [];
    const unloggedRps: number[] = [];
    const floorRps: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      oursRps.push((await cannon({ url: `${ours.base}${GET_AUTA}`, headers: { cookie }, workers: WORKERS })).requests.average);
      floorRps.push((await cannon({ url: `${bare.base}${GET_AUTA}`, workers: WORKERS })).requests.average);
      unloggedRps.push((await cannon({ url: `${unlogged.base}${GET_AUTA}`, headers: { cookie }, workers: WORKERS })).requests.average);
    }
    await listOf(ours.base, cookie);
    await unlogged.stop();
    unlogged = undefined;
    const o = median(oursRps);
    const u = median(unloggedRps);
    const f = median(floorRps);

    await sendChanges(ours.base, cookie);
    const page = await changesOf(ours.base, cookie);
    await writeFile(pageFile, page);
    bareZmiany = await start('bare-zmiany', pageFile);
    if ((await changesOf(bareZmiany.base)) !== page) throw new Error('the floor does not answer the same page');
    const pageRps: number[] = [];
    const pageFloorRps: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      pageRps.push((await cannon({ url: `${ours.base}${ODBIERZ}?od=`, headers: { cookie }, workers: WORKERS })).requests.average);
      pageFloorRps.push((await cannon({ url: `${bareZmiany.base}${ODBIERZ}?od=`, workers: WORKERS })).requests.average);
    }
    await changesOf(ours.base, cookie);
    const p = median(pageRps);
    const pf = median(pageFloorRps);

    const login = await cannon({ url: `${ours.base}synchro/user/login/?${encodeParams({ login: LOGIN, pass: PASS })}`, workers: WORKERS });
    const upload = await cannon({
      url: `${ours.base}synchro/synchro/setAutoData/`, method: 'POST', headers: { 'content-type': FORM, cookie },
      body: encodeParams(uploadRecord({ id: 1, nazwa: 'Vehicle 1', refuellings: 50 })), workers: WORKERS,
    });
    // The session above ended with the logins; a fresh one for the last measure.
    const cookie2 = (await fetch(`${ours.base}synchro/user/login/?${encodeParams({ login: LOGIN, pass: PASS })}`)).headers.get('set-cookie')?.split(';')[0] ?? '';

    // One user reading while strangers send large upload bodies without a session, from a process of their own.
    await listOf(ours.base, cookie2);
    const calm = await probe(`${ours.base}${GET_AUTA}`, cookie2);
    const attack = attackFrom(`${ours.base}synchro/synchro/setAutoData/`);
    const stalled = await probe(`${ours.base}${GET_AUTA}`, cookie2);
    await attack;
    const fmt = (n: number, d = 0): string => n.toFixed(d);
    const ms = (r: Probe): string => `${fmt(r.meanMs, 3)}${r.failed ? ` (${r.failed} failed)` : ''}`;
    return [
      { measure: `${store} getAuta req/s, logging at info`, ours: fmt(o), floor: fmt(f), ratio: `${fmt((100 * o) / f)}%`, goal: '>= 50%' },
      { measure: `${store} getAuta req/s, log off`, ours: fmt(u), floor: fmt(f), ratio: `${fmt((100 * u) / f)}%`, goal: '>= 50%' },
      { measure: `${store} page of 1,000 changes req/s, logging at info`, ours: fmt(p), floor: fmt(pf), ratio: `${fmt((100 * p) / pf)}%`, goal: '>= 50%' },
      { measure: `${store} login req/s (argon2)`, ours: fmt(login.requests.average), floor: '', ratio: '', goal: '' },
      { measure: `${store} upload of 50 refuellings req/s`, ours: fmt(upload.requests.average), floor: '', ratio: '', goal: '' },
      {
        measure: `${store} getAuta ms, 4 sessionless 3 MB uploads vs none`, ours: ms(stalled),
        floor: ms(calm), ratio: fmt(stalled.meanMs / calm.meanMs, 2), goal: '<= 2',
      },
    ];
  } finally {
    await unlogged?.stop();
    await bare?.stop();
    await bareZmiany?.stop();
    await ours.stop();
    await rm(join(pageFile, '..'), { recursive: true, force: true });
  }
}

function print(rows: Row[]): void {
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s a run, median of ${ROUNDS} alternating rounds, load from a process of its own, 127.0.0.1`);
  const widths = [56, 9, 9, 7, 7];
  const line = (cells: string[]): string => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(['measure', 'ours', 'floor', 'ratio', 'goal']));
  for (const r of rows) console.log(line([r.measure, r.ours, r.floor, r.ratio, r.goal]));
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

if (process.argv[2] === '--attack') {
  attack(process.argv[3]).catch((err: unknown) => { console.error(err); process.exit(1); });
} else if (process.argv[2] === '--serve') {
  serve(process.argv[3], process.argv[4]).catch((err: unknown) => { console.error(err); process.exit(1); });
} else {
  main().catch((err: unknown) => { console.error(err); process.exit(1); });
}
