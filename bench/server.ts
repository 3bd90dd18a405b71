// The service under load, measured against its floor in the same run. The service and the floor (a
// bare Fastify route answering the same JSON as getAuta, and one answering the same bytes as a page
// of 1,000 changes) each run in a process of their own; the load
// comes from this process, with autocannon. Rounds alternate ours and the floor; medians are printed.
// Ours runs as deployed, logging at info (the lines written in blocks to /dev/null, as the service
// writes them to its standard output), and again with the log off.
//   npm run bench:server      BENCH_DATABASE_URL or TEST_DATABASE_URL: a PostgreSQL the benchmark may use
//   BENCH_SECONDS (3), BENCH_ROUNDS (3), BENCH_CONNECTIONS (10), BENCH_WORKERS (2)
// Then the service as WORKERS runs it, at 1, 2, 4 and 8 processes on one store, against itself at one
// process in the same run: getAuta and the upload of 50 refuellings, each connection a user of its own
// (an account, a session and an upload), the load from processes of their own (BENCH_LOADERS, 4).
// Without a database URL the PostgreSQL measures use a throwaway server when one is installed.
//   BENCH_PROCESSES (1,2,4,8), BENCH_USERS (64); BENCH_ONLY=zmiany runs the page of changes alone
// BENCH_ONLY=processes runs the processes rows alone (minutes less when working on them).
import { spawn, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { createRequire } from 'node:module';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import pg from 'pg';
import { buildApp } from '../server/app';
import { blockLogOutput } from '../server/http/logOutput';
import type { LogSettings } from '../server/http/logging';
import { postgresSchema } from '../server/testing/backends';
import { postgresBinaries, startPostgres } from '../server/testing/postgresServer';
import { startWorkers } from '../server/workers';
import { UPLOAD_ID_HEADER } from '../server/routes/data';
import { encodeParams } from '../server/testing/wire';
import { uploadRecord } from '../server/testing/records';
import { MAX_REFUELLINGS } from '../server/domain/records';
import { MAX_ZMIANY_NA_RAZ } from '../server/domain/zmiany';
import { hlcText, type Zmiana } from '../src/rules/zmianyKolumny';

interface Stat { average: number; p50: number; p99: number }
interface CannonResult { mismatches?: number; requests: Stat & { total: number }; latency: Stat; errors: number; timeouts: number; non2xx: number; statusCodeStats?: Record<string, { count: number }> }
interface CannonOptions {
  url: string; connections?: number; duration?: number; workers?: number;
  method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string;
  verifyBody?: (body: string) => boolean;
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
  } else if (role === 'cluster') {
    // As WORKERS runs it: this process is the primary, and each worker comes back here as a worker.
    if (cluster.isPrimary) {
      const workers = startWorkers({
        count: Number(arg),
        log: { info: () => undefined, error: (record, message) => console.error(message, record) },
        onListening: (shared) => process.stdout.write(`${JSON.stringify({ port: shared })}\n`),
      });
      process.once('SIGTERM', () => workers.stop('SIGTERM'));
      void workers.done.then((status) => process.exit(status));
      return;
    }
    // Every user of the load comes from 127.0.0.1: the caps per address would count them as one.
    const app = await buildApp({
      storage: process.argv[5], logger: discardedLog(), sweepIntervalMs: 0,
      connections: { maxRequestsPerConnection: 0, maxConnectionsPerAddress: 0 }, caps: { accountsPerAddress: 1_000_000 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    process.once('SIGTERM', () => { void app.close().then(() => process.exit(0)); });
    return;
  } else if (role === 'bare-zmiany') {
    // The floor of a page of changes: the same bytes, read once from the file the page was written to
    // and answered as they are. Held as a string instead, they are encoded into UTF-8 again for every
    // answer, which took the bare route to about a quarter of its rate; that floor is measured too,
    // to compare with the figures taken against it before.
    const page = process.argv[5] === 'text' ? await readFile(arg, 'utf8') : await readFile(arg);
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

async function start(role: 'ours' | 'ours-unlogged' | 'bare' | 'bare-zmiany' | 'cluster', arg: string, ...more: string[]): Promise<Child> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', role, arg, ...more], {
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

    const pageRows = await measurePage(store, ours, cookie, pageFile);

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
      ...pageRows,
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
    await ours.stop();
    await rm(join(pageFile, '..'), { recursive: true, force: true });
  }
}

/**
 * A page of 1,000 changes from ours and, alternated, from a bare route answering the same bytes held
 * as bytes (the floor), and from one holding them as a string (the floor measured before).
 */
async function measurePage(store: string, ours: Child, cookie: string, pageFile: string): Promise<Row[]> {
  await sendChanges(ours.base, cookie);
  const page = await changesOf(ours.base, cookie);
  await writeFile(pageFile, page);
  const bareBytes = await start('bare-zmiany', pageFile, 'bytes');
  const bareText = await start('bare-zmiany', pageFile, 'text');
  try {
    for (const floor of [bareBytes, bareText]) if ((await changesOf(floor.base)) !== page) throw new Error('the floor does not answer the same page');
    const rps: Record<'ours' | 'bytes' | 'text', number[]> = { ours: [], bytes: [], text: [] };
    for (let i = 0; i < ROUNDS; i++) {
      rps.ours.push((await cannon({ url: `${ours.base}${ODBIERZ}?od=`, headers: { cookie }, workers: WORKERS })).requests.average);
      rps.bytes.push((await cannon({ url: `${bareBytes.base}${ODBIERZ}?od=`, workers: WORKERS })).requests.average);
      rps.text.push((await cannon({ url: `${bareText.base}${ODBIERZ}?od=`, workers: WORKERS })).requests.average);
    }
    if ((await changesOf(ours.base, cookie)) !== page) throw new Error('the page changed under the load');
    const p = median(rps.ours);
    const row = (measure: string, floor: number, goal: string): Row => ({
      measure, ours: p.toFixed(0), floor: floor.toFixed(0), ratio: `${((100 * p) / floor).toFixed(0)}%`, goal,
    });
    return [
      row(`${store} page of 1,000 changes req/s, logging at info`, median(rps.bytes), '>= 50%'),
      row(`${store} the same, floor holding the page as a string`, median(rps.text), ''),
    ];
  } finally { await Promise.all([bareBytes.stop(), bareText.stop()]); }
}

/** The page of changes alone (BENCH_ONLY=zmiany). */
async function pageOnly(store: string, storage: string): Promise<Row[]> {
  const ours = await start('ours', storage);
  const pageFile = join(await mkdtemp(join(tmpdir(), 'odoleo-bench-page-')), 'page.json');
  try {
    const created = await fetch(`${ours.base}synchro/user/create/?${encodeParams({ login: LOGIN, pass: PASS })}`);
    const cookie = (created.headers.get('set-cookie') ?? '').split(';')[0];
    if (!cookie) throw new Error(`account not created: ${await created.text()}`);
    return await measurePage(store, ours, cookie, pageFile);
  } finally {
    await ours.stop();
    await rm(join(pageFile, '..'), { recursive: true, force: true });
  }
}

// ---- the service at several processes ----

const PROCESSES = (process.env.BENCH_PROCESSES ?? '1,2,4,8').split(',').map(Number);
const USERS = Number(process.env.BENCH_USERS ?? 64);
const LOADERS = Number(process.env.BENCH_LOADERS ?? 4);

interface User { cookie: string; upload: string }
interface LoadSpec { url: string; method: 'GET' | 'POST'; body?: string; users: User[]; seconds: number }
interface LoadResult { total: number; failed: number }

/** In a load process: one connection per user, each with its own session (and upload), every answer checked. */
async function load(spec: LoadSpec): Promise<LoadResult> {
  const results = await Promise.all(spec.users.map((u) => autocannon({
    url: spec.url, method: spec.method, body: spec.body, connections: 1, duration: spec.seconds,
    headers: { cookie: u.cookie, [UPLOAD_ID_HEADER]: u.upload, ...(spec.body ? { 'content-type': FORM } : {}) },
    // A refusal is answered 200 as well; only an accepted answer counts.
    verifyBody: (body) => body.startsWith('{"ok":1'),
  })));
  return {
    total: results.reduce((n, r) => n + r.requests.total - (r.mismatches ?? 0), 0),
    failed: results.reduce((n, r) => n + failed(r) + (r.mismatches ?? 0), 0),
  };
}

/** The users shared among LOADERS processes of their own, all at once; accepted answers per second. */
async function loadFrom(spec: Omit<LoadSpec, 'users'>, users: User[]): Promise<number> {
  const shares = Array.from({ length: LOADERS }, (_, i) => users.filter((_, j) => j % LOADERS === i)).filter((s) => s.length > 0);
  const outcomes = await Promise.all(shares.map((share) => new Promise<LoadResult>((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--load'], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => { out += String(d); });
    child.once('exit', (code) => (code === 0 ? done(JSON.parse(out) as LoadResult) : fail(new Error(`a load process ended with ${code}`))));
    child.stdin.end(JSON.stringify({ ...spec, users: share }));
  })));
  const lost = outcomes.reduce((n, o) => n + o.failed, 0);
  if (lost > 0) console.log(`  ${spec.method} ${spec.url}: ${lost} failed or refused requests`);
  return outcomes.reduce((n, o) => n + o.total, 0) / spec.seconds;
}

/** USERS accounts, each with three vehicles of 50 refuellings and a session; each names an upload of its own. */
async function users(base: string): Promise<User[]> {
  const out: User[] = [];
  for (let i = 0; i < USERS; i++) {
    const created = await fetch(`${base}synchro/user/create/?${encodeParams({ login: `bench${i}-${randomBytes(4).toString('hex')}@example.com`, pass: PASS })}`);
    const cookie = (created.headers.get('set-cookie') ?? '').split(';')[0];
    if (!cookie) throw new Error(`account not created: ${await created.text()}`);
    const upload = randomBytes(16).toString('hex');
    for (const id of [1, 2, 3]) {
      const r = await fetch(`${base}synchro/synchro/setAutoData/`, {
        method: 'POST', headers: { 'content-type': FORM, cookie, [UPLOAD_ID_HEADER]: upload }, body: encodeParams(uploadRecord({ id, nazwa: `Vehicle ${id}`, refuellings: 50 })),
      });
      if (((await r.json()) as { ok?: number }).ok !== 1) throw new Error('upload refused');
    }
    await fetch(`${base}synchro/synchro/clearAfterSetAutoData/`, { headers: { cookie, [UPLOAD_ID_HEADER]: upload } });
    await listOf(base, cookie);
    out.push({ cookie, upload: randomBytes(16).toString('hex') });
  }
  return out;
}

async function scaling(store: string, storage: string): Promise<Row[]> {
  const prepared = await start('cluster', '1', storage);
  let people: User[];
  try { people = await users(prepared.base); } finally { await prepared.stop(); }
  // Every count runs at once (idle processes cost nothing) and the rounds go through them in turn, so
  // that whatever else the machine does meanwhile falls on each count alike.
  const services: Array<{ n: number; service: Child }> = [];
  const rates: Array<{ n: number; reads: number; uploads: number }> = [];
  try {
    for (const n of PROCESSES) services.push({ n, service: await start('cluster', String(n), storage) });
    const read = (base: string, seconds: number): Promise<number> => loadFrom({ url: `${base}${GET_AUTA}`, method: 'GET', seconds }, people);
    const upload = (base: string, seconds: number): Promise<number> => loadFrom({
      url: `${base}synchro/synchro/setAutoData/`, method: 'POST', seconds,
      body: encodeParams(uploadRecord({ id: 1, nazwa: 'Vehicle 1', refuellings: 50 })),
    }, people);
    // Fresh processes compile as they go; a second of each first, not counted, for every count alike.
    for (const { service } of services) { await read(service.base, 1); await upload(service.base, 1); }
    const reads = services.map((): number[] => []);
    const uploads = services.map((): number[] => []);
    for (let i = 0; i < ROUNDS; i++) {
      for (const [k, { service }] of services.entries()) {
        reads[k].push(await read(service.base, SECONDS));
        uploads[k].push(await upload(service.base, SECONDS));
      }
    }
    for (const [k, { n }] of services.entries()) rates.push({ n, reads: median(reads[k]), uploads: median(uploads[k]) });
  } finally {
    await Promise.all(services.map(({ service }) => service.stop()));
  }
  const one = rates.find((r) => r.n === 1);
  const rows: Row[] = [];
  for (const [what, key] of [['getAuta', 'reads'], ['upload of 50 refuellings', 'uploads']] as const) {
    for (const r of rates) {
      rows.push({
        measure: `${store} ${what} req/s, ${r.n} process${r.n === 1 ? '' : 'es'}`,
        ours: r[key].toFixed(0), floor: one ? one[key].toFixed(0) : '', ratio: one ? `${(r[key] / one[key]).toFixed(2)}x` : '',
        // One SQLite file takes one writer at a time: on it the goal is the reads'.
        goal: r.n === 4 && (key === 'reads' || store !== 'SQLite') ? '>= 3x' : '',
      });
    }
  }
  return rows;
}

/** A PostgreSQL the measures may use, and how to let go of it afterwards. */
async function postgresForBench(): Promise<{ storage: string; drop(): Promise<void> } | undefined> {
  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (url) return postgresSchema(url);
  const bin = postgresBinaries();
  if (!bin) return undefined;
  const server = await startPostgres(bin);
  // Each service process opens up to 14 connections; eight of them pass the standard 100.
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  try { await admin.query('ALTER SYSTEM SET max_connections = 300'); } finally { await admin.end(); }
  await server.stop('fast');
  await server.start();
  return { storage: server.url, drop: () => server.remove() };
}

function print(rows: Row[]): void {
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s a run, median of ${ROUNDS} alternating rounds, load from a process of its own, 127.0.0.1`);
  const widths = [56, 9, 9, 7, 7];
  const line = (cells: string[]): string => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(['measure', 'ours', 'floor', 'ratio', 'goal']));
  for (const r of rows) console.log(line([r.measure, r.ours, r.floor, r.ratio, r.goal]));
}

/** BENCH_ONLY=zmiany runs the page of changes alone, on SQLite and PostgreSQL. */
const ONLY = process.env.BENCH_ONLY?.trim() ?? '';

async function main(): Promise<void> {
  const rows: Row[] = [];
  if (ONLY === 'zmiany') {
    const only = await mkdtemp(join(tmpdir(), 'odoleo-bench-'));
    try { rows.push(...await pageOnly('SQLite', only)); } finally { await rm(only, { recursive: true, force: true }); }
    const pgOnly = await postgresForBench();
    if (pgOnly) { try { rows.push(...await pageOnly('PostgreSQL', pgOnly.storage)); } finally { await pgOnly.drop(); } }
    print(rows);
    if (!pgOnly) console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL, or install PostgreSQL\'s server programs)');
    return;
  }
  const all = ONLY !== 'processes';
  const dir = await mkdtemp(join(tmpdir(), 'odoleo-bench-'));
  try { if (all) rows.push(...await measure('SQLite', dir)); } finally { await rm(dir, { recursive: true, force: true }); }
  const scaled = await mkdtemp(join(tmpdir(), 'odoleo-bench-'));
  try { rows.push(...await scaling('SQLite', scaled)); } finally { await rm(scaled, { recursive: true, force: true }); }

  const pgStore = await postgresForBench();
  if (pgStore) {
    try {
      if (all) rows.push(...await measure('PostgreSQL', pgStore.storage));
      rows.push(...await scaling('PostgreSQL', pgStore.storage));
    } finally { await pgStore.drop(); }
  }
  print(rows);
  console.log(`The processes rows: ${USERS} users, one connection and session each, from ${LOADERS} load processes; floor: the same at 1 process`);
  if (!pgStore) console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL, or install PostgreSQL\'s server programs)');
}

if (process.argv[2] === '--load') {
  let text = '';
  process.stdin.on('data', (d) => { text += String(d); });
  process.stdin.on('end', () => {
    load(JSON.parse(text) as LoadSpec).then((r) => process.stdout.write(JSON.stringify(r)), (err: unknown) => { console.error(err); process.exit(1); });
  });
} else if (process.argv[2] === '--attack') {
  attack(process.argv[3]).catch((err: unknown) => { console.error(err); process.exit(1); });
} else if (process.argv[2] === '--serve') {
  serve(process.argv[3], process.argv[4]).catch((err: unknown) => { console.error(err); process.exit(1); });
} else {
  main().catch((err: unknown) => { console.error(err); process.exit(1); });
}
