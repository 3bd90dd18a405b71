// Several service processes sharing one store, as deployed behind a load balancer (each its own port)
// or with WORKERS on one port: whatever one process learns of an account or a session, the others must
// honour, within the bound the README gives for the reads' session memory and at once for everything else.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CACHE_MS } from './domain/sessions';
import { MAX_FAILURES_PER_PAIR } from './domain/limits';
import { postgresSchema } from './testing/backends';
import { PASSWORD, uniqueLogin } from './testing/fixture';
import { postgresBinaries, startPostgres } from './testing/postgresServer';
import { uploadRecord } from './testing/records';
import { Browser, builtAppStandIn, refusal, startService, type ServiceProcess } from './testing/serviceProcess';

const USER = 'synchro/user/';
const DATA = 'synchro/synchro/';

interface Store { name: string; create(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> }

const sqlite: Store = {
  name: 'one SQLite file',
  async create() {
    const dir = await mkdtemp(join(tmpdir(), 'odoleo-processes-'));
    return { env: { DATA_DIR: dir }, drop: () => rm(dir, { recursive: true, force: true }) };
  },
};

/** The suite's PostgreSQL: TEST_DATABASE_URL's when set, else a throwaway server of its own when one is installed. */
function postgres(): Store | undefined {
  const url = process.env.TEST_DATABASE_URL;
  if (url) return { name: 'one PostgreSQL', create: async () => { const s = await postgresSchema(url); return { env: { DATABASE_URL: s.storage }, drop: () => s.drop() }; } };
  const bin = postgresBinaries();
  if (!bin) return undefined;
  return {
    name: 'one PostgreSQL',
    async create() {
      const server = await startPostgres(bin);
      return { env: { DATABASE_URL: server.url }, drop: () => server.remove() };
    },
  };
}

const stores = [sqlite, ...(postgres() ? [postgres()!] : [])];

async function signUp(browser: Browser, base: string, login = uniqueLogin()): Promise<string> {
  expect((await browser.get(base, `${USER}create/`, { login, pass: PASSWORD })).body.ok).toBe(1);
  return login;
}

async function uploadThrough(browser: Browser, bases: string[], vehicles: number): Promise<void> {
  // Each step through another process: the upload's state is the store's, not a process's.
  for (let id = 1; id <= vehicles; id++) {
    const base = bases[id % bases.length];
    expect((await browser.post(base, `${DATA}setAutoData/`, uploadRecord({ id, nazwa: `Vehicle ${id}`, refuellings: 5 * id }))).body).toEqual({ ok: 1 });
  }
  expect((await browser.get(bases[0], `${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
}

describe.each(stores)('three processes on $name, each on a port of its own', (store) => {
  let drop: () => Promise<void> = async () => undefined;
  let services: ServiceProcess[] = [];
  let dist = '';
  const bases = (): string[] => services.map((s) => s.base);

  beforeAll(async () => {
    const created = await store.create();
    drop = () => created.drop();
    dist = builtAppStandIn(await mkdtemp(join(tmpdir(), 'odoleo-dist-')));
    // One after the other, as an operator would start them; the first migrates the store.
    for (let i = 0; i < 3; i++) services.push(await startService({ ...created.env, DIST_DIR: dist }));
  }, 60_000);
  afterAll(async () => {
    const codes = await Promise.all(services.map((s) => s.stop()));
    services = [];
    await drop();
    await rm(dist, { recursive: true, force: true });
    expect(codes).toEqual([0, 0, 0]);
  }, 30_000);

  it('answers an account the same through every process', async () => {
    const browser = new Browser();
    await signUp(browser, bases()[2]);
    await uploadThrough(browser, bases(), 3);
    const lists = await Promise.all(bases().map((b) => browser.get(b, `${DATA}getAuta/`)));
    expect(lists.map((l) => l.body.ok)).toEqual([1, 1, 1]);
    expect((lists[0].body.auta as unknown[]).length).toBe(3);
    expect(new Set(lists.map((l) => l.text)).size).toBe(1);
    const vehicles = await Promise.all(bases().map((b) => browser.get(b, `${DATA}getAutoData/`, { autoId: '3' })));
    expect(vehicles[0].body.ok).toBe(1);
    expect(new Set(vehicles.map((v) => v.text)).size).toBe(1);
  });

  it('honours a logout through one process in the others: their writes at once, their reads once the session memory has passed', async () => {
    const browser = new Browser();
    const [a, b, c] = bases();
    await signUp(browser, a);
    // b and c have just found the session, so their reads remember it.
    for (const base of [b, c]) expect((await browser.get(base, `${DATA}getAuta/`)).body.ok).toBe(1);
    const cookie = browser.cookie;
    await browser.get(a, `${USER}logout/`);
    browser.cookie = cookie;
    expect((await browser.post(b, `${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: 'after logout' }))).body).toEqual(refusal('not_logged_in'));
    await sleep(SESSION_CACHE_MS + 250);
    for (const base of [b, c]) {
      expect((await browser.get(base, `${DATA}getAuta/`)).body).toEqual(refusal('not_logged_in'));
      expect((await browser.get(base, `${DATA}getAutoData/`, { autoId: '1' })).body).toEqual(refusal('not_logged_in'));
    }
  });

  it('honours a new login through one process, which ends the browser\'s earlier session, in the others', async () => {
    const browser = new Browser();
    const [a, b] = bases();
    const login = await signUp(browser, a);
    expect((await browser.get(b, `${DATA}getAuta/`)).body.ok).toBe(1);
    const earlier = browser.cookie;
    expect((await browser.get(a, `${USER}login/`, { login, pass: PASSWORD })).body.ok).toBe(1);
    const later = browser.cookie;
    expect(later).not.toBe(earlier);
    await sleep(SESSION_CACHE_MS + 250);
    browser.cookie = earlier;
    expect((await browser.get(b, `${DATA}getAuta/`)).body).toEqual(refusal('not_logged_in'));
    browser.cookie = later;
    expect((await browser.get(b, `${DATA}getAuta/`)).body.ok).toBe(1);
  });

  it('counts failed logins across processes, a burst spread over them included, so that even the right password is refused after', async () => {
    const owner = new Browser();
    const login = await signUp(owner, bases()[0]);
    const guesses = Array.from({ length: MAX_FAILURES_PER_PAIR + 5 }, (_, i) =>
      new Browser().get(bases()[i % 3], `${USER}login/`, { login, pass: `wrong-guess-${i}` }));
    const answers = (await Promise.all(guesses)).map((a) => a.body.msg);
    // Every attempt took its place before its password was looked at: no more were checked than the pair allows.
    expect(answers.filter((m) => m === refusal('wrong_login').msg)).toHaveLength(MAX_FAILURES_PER_PAIR);
    expect(answers.filter((m) => m === refusal('too_many_attempts').msg)).toHaveLength(5);
    for (const base of bases()) {
      expect((await new Browser().get(base, `${USER}login/`, { login, pass: PASSWORD })).body).toEqual(refusal('too_many_attempts'));
    }
  });
});
