/*
 * Checks how long a session that has ended may still be honoured. Two app instances run on one
 * store: one remembers sessions and reads a clock the tests set, the other is where a logout
 * happens out of the first one's sight. A test signs a client up, uploads a vehicle and reads it
 * so that the session is remembered, then ends the session and replays its old cookie through a
 * second client. Reads may go on until the bound, writes must be refused at once, and a session
 * ended on the remembering instance itself is refused for reads too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, uploadRecord } from '../testing/fixture';
import { upload } from '../testing/operations';

const BOUND_MS = 60_000;
const refused = { ok: 0, msg: message('not_logged_in', 'en') };
const settings = { id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'de', keyboard: 1, reward_date: '' };

const reads = [
  ['getAuta', (c: Client) => c.get(`${DATA}getAuta/`)],
  ['getAutoData', (c: Client, id: number) => c.get(`${DATA}getAutoData/`, { autoId: String(id) })],
] as const;

const writes = [
  ['setAutoData', (c: Client) => c.post(`${DATA}setAutoData/`, uploadRecord({ id: 9, nazwa: 'late' }))],
  ['clearAfterSetAutoData', (c: Client) => c.get(`${DATA}clearAfterSetAutoData/`)],
  ['setUstawieniaData', (c: Client) => c.get(`${DATA}setUstawieniaData/`, { json: settings })],
] as const;

// Two instances on one store, as behind a load balancer: "near" remembers sessions for BOUND_MS on a
// clock that stands still until the test moves it on, "far" is where the browser ends its session.
describe.each(backends())('sessions remembered for the reads, two instances on one $name', (backend) => {
  let store: { storage: string; drop(): Promise<void> };
  let near: FastifyInstance;
  let far: FastifyInstance;
  // The clock handed to near returns base + shift, so real time passing during a slow test cannot
  // expire a session.
  let base = Date.now();
  let shift = 0;
  beforeAll(async () => {
    store = await backend.create();
    // The clock is a closure over both variables, so assigning to them moves time for the running
    // instance without building it again.
    near = await buildApp({ storage: store.storage, logger: false, sessionCacheMs: BOUND_MS, clock: () => base + shift });
    far = await buildApp({ storage: store.storage, logger: false });
  });
  // If beforeAll fails midway the later variables are still unset, hence the optional calls; the
  // instances are closed before their store is dropped.
  afterAll(async () => { await near?.close(); await far?.close(); await store?.drop(); });

  /** A client of near with one vehicle there (and its id), its session remembered by a read. */
  async function remembered(): Promise<[Client, number]> {
    // Set before the sign-up, so the session is remembered at exactly base and its bound falls at
    // shift = BOUND_MS.
    base = Date.now();
    shift = 0;
    const client = await signedUp(near);
    await upload(client, [{ id: 1, nazwa: 'kept', refuellings: 1 }]);
    const r = await client.get(`${DATA}getAuta/`);
    expect(r.body).toMatchObject({ ok: 1, auta: [{ nazwa: 'kept' }] });
    return [client, (r.body.auta as Array<{ id: number }>)[0].id];
  }

  async function logOutOnFar(client: Client): Promise<void> {
    expect((await client.switchTo(far).get(`${SYNCHRO}user/logout/`)).body).toEqual({ ok: 1 });
    client.switchTo(near);
  }

  it.each(reads)('%s after a logout on the other instance: served within the bound, refused after it', async (_op, read) => {
    const [client, id] = await remembered();
    // Taken before the logout, which clears the client's own cookie.
    const cookie = client.cookieHeader();
    await logOutOnFar(client);
    // The logout cleared the browser's cookie; a copy of it is what could still come.
    const copy = new Client(near, { headers: { cookie } });
    expect((await read(copy, id)).body.ok).toBe(1);
    // At 59,999 ms the read is still served and at 60,000 it is refused. This read must not renew
    // the remembered session, or the next one would be served as well.
    shift = BOUND_MS - 1;
    expect((await read(copy, id)).body.ok).toBe(1);
    shift = BOUND_MS;
    expect((await read(copy, id)).body).toEqual(refused);
  });

  it.each(writes)('%s never takes a remembered session: refused at once after a logout on the other instance', async (_op, write) => {
    const [client] = await remembered();
    const copy = new Client(near, { headers: { cookie: client.cookieHeader() } });
    await logOutOnFar(client);
    expect((await write(copy)).body).toEqual(refused);
  });

  it.each([
    ['a logout', (c: Client) => c.get(`${SYNCHRO}user/logout/`)],
    ['a new login from the same browser', async (c: Client) => {
      // The second account is created on far, so that on near the login is the one step that can
      // end the old session.
      const login = uniqueLogin();
      await signedUp(far, login);
      return c.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });
    }],
  ] as const)('forgets at once a session that %s on the same instance ended', async (_case, end) => {
    const [client, id] = await remembered();
    const copy = new Client(near, { headers: { cookie: client.cookieHeader() } });
    await end(client);
    // The clock has not moved since the session was remembered, so a refusal here comes from
    // forgetting it and not from the bound.
    for (const [, read] of reads) expect((await read(copy, id)).body).toEqual(refused);
  });
});
