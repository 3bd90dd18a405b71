/*
 * Exercises the service's HTTP behaviour, mostly through requests injected into the app and over a
 * real socket where a request must be malformed. The header checks run once for each storage
 * backend. The log and static-file suites each build one app on a temporary folder and share it
 * among their tests; the last suite joins two apps to one PostgreSQL and is skipped without it.
 * Tests needing data follow one path: sign up, upload with `setAutoData`, close the upload with
 * `clearAfterSetAutoData`, then read the vehicles back.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import { API_HEADERS, HELMET_OPTIONS } from './http/security';
import { buildApp } from './app';
import { message } from './http/messages';
import { backends, postgresBackend } from './testing/backends';
import { Client, DATA, SYNCHRO } from './testing/client';
import { PASSWORD, signedUp, uniqueLogin, uploadRecord, useService } from './testing/fixture';
import { MAX_FAILURES_PER_PAIR } from './domain/limits';

describe.each(backends())('every synchronisation answer on $name', (backend) => {
  const service = useService(backend);

  // The table mixes known operations, refused logins and an unknown path, because an error answer
  // needs these headers as much as a success. Logins may travel as GET, with the password in the
  // address, so neither caches nor referrers may keep it.
  it.each([
    ['user/create/', 'GET'], ['user/login/', 'GET'], ['user/login/', 'POST'],
    ['synchro/setAutoData/', 'POST'], ['synchro/clearAfterSetAutoData/', 'GET'], ['synchro/getAuta/', 'GET'],
    ['synchro/getAutoData/', 'GET'], ['synchro/setUstawieniaData/', 'GET'], ['no/such/operation/', 'GET'],
  ] as const)('%s (%s) is kept out of caches and referrers', async (path, method) => {
    const client = await signedUp(service.app);
    // The login is new and has no account, so the `user/login/` rows are refused. The other paths
    // get an upload record whether or not they read it.
    const params = path.startsWith('user/') ? { login: uniqueLogin(), pass: 'wrong123' } : uploadRecord({ id: 1, nazwa: 'x' });
    const r = method === 'GET' ? await client.get(`${SYNCHRO}${path}`, params) : await client.post(`${SYNCHRO}${path}`, params);
    expect(r.response.headers['cache-control']).toBe('no-store');
    expect(r.response.headers['referrer-policy']).toBe('no-referrer');
    expect(r.response.headers['content-type']).toMatch(/^application\/json/);
    // Only the presence of `ok` is checked, as its value differs between the rows.
    expect(r.body).toHaveProperty('ok');
  });
});

describe('the request log', () => {
  // Filled by the logger for the whole suite; a test that cares only about its own lines slices
  // from the length it saw at its start.
  const lines: string[] = [];
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'odoleo-log-'));
    // The `trace` level lets through whatever the app logs, so the password checks below also
    // cover the most detailed messages.
    app = await buildApp({ storage: dir, logger: { level: 'trace', stream: { write: (l) => { lines.push(l); } } } });
  });
  afterAll(async () => { await app.close(); await rm(dir, { recursive: true, force: true }); });

  it.each([
    ['an answered read', `${DATA}getAuta/?x=1`, 200],
    ['an unknown address', '/nowhere/at-all?y=2', 404],
  ])('writes one line for %s, naming the request, its status and its time', async (_case, url, status) => {
    const from = lines.length;
    await app.inject(url);
    const written = lines.slice(from).map((l) => JSON.parse(l) as Record<string, unknown>);
    // Fastify by default logs a request twice, on arrival and on completion; here the single
    // completed line must carry everything. Its `url` ends before the question mark, so
    // `/nowhere/at-all?y=2` is logged as `/nowhere/at-all`.
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ req: { method: 'GET', url: url.split('?')[0] }, res: { statusCode: status }, msg: 'request completed' });
    expect(typeof written[0].responseTime).toBe('number');
  });

  it('never holds a password, however the request carries it or fails', async () => {
    // The accented letters make the raw and the percent-encoded form differ, so each has to be
    // searched for. `Hunter2` reads the same in both and also catches a password logged only in
    // part.
    const pass = 'Hunter2-zażółć';
    const encoded = encodeURIComponent(pass);
    const login = uniqueLogin();
    const c = new Client(app);
    await c.get(`${SYNCHRO}user/create/`, { login, pass });
    await c.get(`${SYNCHRO}user/login/`, { login, pass });
    await c.post(`${SYNCHRO}user/login/`, { login, pass });
    await c.get(`${SYNCHRO}user/login/`, { login, pass: `${pass}-wrong` });
    await c.get(`${SYNCHRO}user/nope/`, { login, pass });
    await c.get(`/somewhere/else`, { login, pass });
    await c.get(`${SYNCHRO}user/login/?login=${login}&pass=${encoded}&x[a][b][c][d][e]=1`);
    // Sends the password in a form body swollen by 20,000 characters, so the body's size may be
    // refused as well as its login.
    await c.postRaw(`${SYNCHRO}user/login/`, `login=${login}&pass=${encoded}&${'y'.repeat(20_000)}`, 'application/x-www-form-urlencoded');
    await c.postRaw(`${SYNCHRO}user/login/`, JSON.stringify({ login, pass }), 'application/json');
    // `%zz` is not valid percent-encoding, so this address fails at decoding, before any operation
    // could be found.
    await c.get(`${SYNCHRO}user/%zz/?login=${login}&pass=${encoded}`);

    const text = lines.join('\n');
    // The checks that follow would pass on an empty log; this first proves that the requests were
    // logged at all.
    expect(lines.filter((l) => l.includes('/synchro/user/login/')).length).toBeGreaterThan(3);
    for (const secret of [pass, encoded, encodeURIComponent(pass).replace(/%20/g, '+'), 'Hunter2']) expect(text).not.toContain(secret);
    // Even the parameter's name must be missing, which rules out logged query strings whatever
    // value they hold.
    expect(text).not.toMatch(/pass=/);
  });

  // Such requests fail in Node's HTTP parser and never reach a route, so the logging of ordinary
  // requests does not cover them. The oversized header exceeds Node's default limit of 16 KiB.
  it.each([
    ['a broken header', 'Bad Header\r\n'],
    ['an oversized header', `X-Big: ${'a'.repeat(20_000)}\r\n`],
    ['a broken Content-Length', 'Content-Length: abc\r\n'],
  ])('never holds a password of a request that fails to parse (%s)', async (_case, header) => {
    const pass = 'Unparsed-secret-42';
    // Injected requests bypass the HTTP parser, so this needs a listening server. The cases share
    // the app, hence the check before listening again; port 0 lets the system pick a free one.
    if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const from = lines.length;
    const answer = await new Promise<string>((done, fail) => {
      let got = '';
      const socket = connect(port, '127.0.0.1', () => {
        // The password stands in the request line, ahead of the faulty header, so the parser has
        // already received it when it fails.
        socket.write(`GET ${SYNCHRO}user/login/?login=a%40b.cc&pass=${pass} HTTP/1.1\r\nHost: x\r\n${header}\r\n`);
      });
      socket.on('data', (d) => { got += String(d); });
      // Resolves on close, so the server must also end the connection, not merely answer;
      // otherwise the test runs into its timeout.
      socket.on('close', () => done(got));
      socket.on('error', fail);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
    const text = lines.slice(from).join('\n');
    expect(text).toMatch(/client/);
    // The raw request, had it been logged, would show as text or as a list of its bytes.
    expect(text).not.toContain(pass);
    // A Buffer written as JSON becomes a list of numbers: this password would begin 85,110,112,
    // which a text search would miss.
    expect(text).not.toContain([...Buffer.from(pass)].join(','));
  });
});

describe('serving the built app', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'odoleo-dist-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>fuel log</title>');
    await writeFile(join(dir, 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
    await mkdir(join(dir, 'assets'));
    // The 10,000 characters of repeated text compress very well, which the size check below relies
    // on. The last part of the name, missing from `plain.js`, separates the two in the caching
    // test.
    await writeFile(join(dir, 'assets', 'main-Bj4X7PBp.js'), `console.log(${JSON.stringify('fuel '.repeat(2000))});`);
    await writeFile(join(dir, 'assets', 'plain.js'), 'console.log(1);');
    app = await buildApp({ storage: join(dir, 'data'), distDir: dir, logger: false });
  });
  afterAll(async () => { await app.close(); await rm(dir, { recursive: true, force: true }); });

  it('answers / with index.html, WebAssembly with its type, and synchro/ beside them', async () => {
    const index = await app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('fuel log');
    // Under a content security policy that restricts scripts, a browser compiles WebAssembly only
    // if the policy permits it; the app's SQLite needs this.
    expect(index.headers['content-security-policy']).toContain("'wasm-unsafe-eval'");
    expect((await app.inject('/sqlite3.wasm')).headers['content-type']).toBe('application/wasm');
    expect((await app.inject('/missing.js')).statusCode).toBe(404);
    expect((await new Client(app).get(`${DATA}getAuta/`)).body).toEqual({ ok: 0, msg: message('not_logged_in', 'en') });
  });

  // The long lifetime, 365 × 86,400 = 31,536,000 seconds, goes to the file with a hashed name.
  // `plain.js` lies in the same folder and gets `no-cache`, so the folder does not decide.
  // `no-cache` still allows storing, but the copy must be revalidated before use.
  it.each([
    ['/assets/main-Bj4X7PBp.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/plain.js', 'no-cache'],
    ['/sqlite3.wasm', 'no-cache'],
  ])('caches %s as %s', async (url, policy) => {
    const r = await app.inject(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(policy);
  });

  it('sends the page every header helmet would, and JSON answers the headers of a JSON service', async () => {
    // A bare Fastify with helmet and the same options supplies the expected values, so a change to
    // `HELMET_OPTIONS` needs no edit here.
    const reference = Fastify({ logger: false });
    await reference.register(helmet, HELMET_OPTIONS);
    reference.get('/', async () => 'x');
    const expected = (await reference.inject('/')).headers;
    await reference.close();
    const page = await app.inject('/');
    for (const name of ['content-security-policy', 'strict-transport-security', 'x-frame-options', 'x-content-type-options', 'referrer-policy', 'cross-origin-opener-policy']) {
      expect(page.headers[name]).toBe(expected[name]);
    }
    for (const url of [`${DATA}getAuta/`, '/analytics/events']) {
      const r = await app.inject(url);
      for (const [name, value] of Object.entries(API_HEADERS)) expect(r.headers[name]).toBe(value);
      // Helmet sends this header by default, so its absence shows that JSON answers do not simply
      // receive the page's set.
      expect(r.headers['x-dns-prefetch-control']).toBeUndefined();
    }
  });

  it('compresses what a client accepts compressed, and the same bytes arrive', async () => {
    const plain = await app.inject('/assets/main-Bj4X7PBp.js');
    for (const [encoding, inflate] of [['gzip', gunzipSync], ['br', brotliDecompressSync]] as const) {
      const r = await app.inject({ url: '/assets/main-Bj4X7PBp.js', headers: { 'accept-encoding': encoding } });
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(inflate(r.rawPayload).toString()).toBe(plain.body);
    }
    const client = await signedUp(app);
    // Forty refuellings make the `getAutoData` answer large enough to be compressed.
    for (const id of [1, 2]) await client.post(`${DATA}setAutoData/`, uploadRecord({ id, nazwa: `car ${id}`, refuellings: 40 }));
    await client.get(`${DATA}clearAfterSetAutoData/`);
    const listed = (await client.get(`${DATA}getAuta/`)).body.auta as Array<{ id: number }>;
    // The id comes from the listing, not from the uploaded 1 or 2, so the test does not depend on
    // how the service numbers vehicles.
    const direct = await client.get(`${DATA}getAutoData/`, { autoId: String(listed[0].id) });
    const zipped = await client.get(`${DATA}getAutoData/`, { autoId: String(listed[0].id) }, { 'accept-encoding': 'gzip' });
    expect(zipped.response.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.response.rawPayload).toString()).toBe(direct.response.body);
  });

  it('compresses a JSON answer only when it is large enough to gain by it', async () => {
    const client = await signedUp(app);
    await client.post(`${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: 'big', refuellings: 40 }));
    await client.get(`${DATA}clearAfterSetAutoData/`);
    const [listed] = (await client.get(`${DATA}getAuta/`)).body.auta as Array<{ id: number }>;
    // The client accepts both encodings, yet the one-vehicle listing comes back plain: size
    // decides, not only the header.
    const small = await client.get(`${DATA}getAuta/`, undefined, { 'accept-encoding': 'gzip, br' });
    expect(small.response.headers['content-encoding']).toBeUndefined();
    expect(small.body).toMatchObject({ ok: 1 });
    const direct = await client.get(`${DATA}getAutoData/`, { autoId: String(listed.id) });
    // With equal preference Brotli wins; lowering `br` to 0.5 against gzip's 1 turns the choice
    // round.
    for (const [accept, encoding, inflate] of [['gzip, deflate, br', 'br', brotliDecompressSync], ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync]] as const) {
      const r = await client.get(`${DATA}getAutoData/`, { autoId: String(listed.id) }, { 'accept-encoding': accept });
      expect(r.response.headers['content-encoding']).toBe(encoding);
      // Without `Vary` a cache could hand a compressed answer to a client that cannot read it. The
      // length must count the compressed bytes, or the client would wait for more than arrives.
      expect(r.response.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(r.response.headers['content-length'])).toBe(r.response.rawPayload.length);
      expect(inflate(r.response.rawPayload).toString()).toBe(direct.response.body);
    }
  });

  // A wrong folder stops the start itself, instead of surfacing later as missing pages.
  it('refuses to start from a folder without index.html', async () => {
    await expect(buildApp({ storage: join(dir, 'data'), distDir: join(dir, 'nothing-here'), logger: false })).rejects.toThrow(/index\.html/);
  });
});

// Several instances share PostgreSQL; the embedded SQLite file is for one process.
const postgres = postgresBackend();
describe.skipIf(!postgres)('two instances on one PostgreSQL', () => {
  let store: { storage: string; drop(): Promise<void> };
  let one: FastifyInstance;
  let two: FastifyInstance;
  beforeAll(async () => {
    if (!postgres) return;
    store = await postgres.create();
    // Started together, as a deployment would start them: both run the migrations.
    [one, two] = await Promise.all([0, 1].map(() => buildApp({ storage: store.storage, logger: false })));
  });
  // Both apps are closed before the store they use is dropped. The `?.` covers a setup that failed
  // before assigning them.
  afterAll(async () => { await one?.close(); await two?.close(); await store?.drop(); });

  it('honours on one instance the session opened on the other, and sees the upload it closed', async () => {
    const client = await signedUp(one);
    expect((await client.post(`${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: 'shared', refuellings: 2 }))).body).toEqual({ ok: 1 });
    // The client keeps its session while changing instance. The upload is begun on one, closed on
    // two and read on one, so neither the session nor the open upload may live in one process's
    // memory.
    client.switchTo(two);
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
    client.switchTo(one);
    expect((await client.get(`${DATA}getAuta/`)).body).toMatchObject({ ok: 1, auta: [{ nazwa: 'shared' }] });
  });

  it('counts failed logins made on either instance together', async () => {
    const login = uniqueLogin();
    await signedUp(one, login);
    for (let i = 0; i < MAX_FAILURES_PER_PAIR; i++) {
      // Even turns go to `two` and odd ones to `one`, so each instance sees only about half the
      // limit. Login and address stay the same, so all failures count against one pair.
      await new Client(i % 2 ? one : two, { address: '10.9.0.1' }).get(`${SYNCHRO}user/login/`, { login, pass: 'wrong123' });
    }
    // The right password is refused as well, which shows that the limit was reached by the shared
    // count.
    const r = await new Client(one, { address: '10.9.0.1' }).get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });
    expect(r.body).toEqual({ ok: 0, msg: message('too_many_attempts', 'en') });
  });
});
