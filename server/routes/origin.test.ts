// A browser too old to send Sec-Fetch-Site still names the page's origin in Origin: a foreign one is
// refused on every operation, the service's own (as the request or a trusted proxy names it) served.
import { describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, useService } from '../testing/fixture';
import { uploadRecord } from '../testing/records';

/**
 * The full refusal body. Tests compare against it exactly, so a refusal for some other reason does
 * not pass for this one.
 */
const CROSS_SITE = { ok: 0, msg: message('cross_site', 'en') };

type Send = (client: Client, login: string, headers: Record<string, string>) => Promise<{ body: Record<string, unknown> }>;

/**
 * One row per operation, each passing the given headers on with its request. user/create/ makes a
 * login of its own, because the owner's is already taken.
 */
const OPERATIONS: Array<[string, Send]> = [
  ['user/create/', (c, _login, h) => c.get(`${SYNCHRO}user/create/`, { login: uniqueLogin('new'), pass: PASSWORD }, h)],
  ['user/login/ (POST)', (c, login, h) => c.post(`${SYNCHRO}user/login/`, { login, pass: PASSWORD }, h)],
  ['user/logout/', (c, _login, h) => c.get(`${SYNCHRO}user/logout/`, undefined, h)],
  ['setAutoData', (c, _login, h) => c.post(`${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: 'Golf', refuellings: 1 }), h)],
  ['clearAfterSetAutoData', (c, _login, h) => c.get(`${DATA}clearAfterSetAutoData/`, undefined, h)],
  ['getAuta', (c, _login, h) => c.get(`${DATA}getAuta/`, undefined, h)],
  ['getAutoData', (c, _login, h) => c.get(`${DATA}getAutoData/`, { autoId: '1' }, h)],
  ['setUstawieniaData', (c, _login, h) => c.get(`${DATA}setUstawieniaData/`, { json: { id: 1, dlugosc: 'km' } }, h)],
];

describe.each(backends())('the Origin of a request without Sec-Fetch-Site on $name', (backend) => {
  const service = useService(backend);

  it.each(OPERATIONS)('refuses a foreign one on %s, and the session stays as it was', async (_name, send) => {
    const login = uniqueLogin();
    const owner = await signedUp(service.app, login);
    // 'null' is what browsers send for an opaque origin. The third begins with the service's own
    // origin and would pass a prefix comparison, and the last differs from it only in the port.
    for (const origin of ['https://evil.example', 'null', 'http://localhost.evil.example', 'http://localhost:8081']) {
      // The second argument names the origin in a failure message, since one test tries all four.
      expect((await send(owner, login, { origin })).body, origin).toEqual(CROSS_SITE);
    }
    // Sent without an Origin, so it is served. An ok answer shows that the refused logout did not
    // end the session.
    expect((await owner.get(`${DATA}getAuta/`)).body).toEqual({ ok: 1, auta: [] });
  });

  // Asserts only that the answer is not the cross-site refusal, because an operation may fail for
  // its own reasons: getAutoData asks for vehicle 1 on an account that has none.
  it.each(OPERATIONS)('serves its own on %s', async (_name, send) => {
    const login = uniqueLogin();
    const owner = await signedUp(service.app, login);
    // What a browser sends for the page the service itself serves, Host localhost:80 here.
    expect((await send(owner, login, { origin: 'http://localhost' })).body).not.toEqual(CROSS_SITE);
  });

  it('leaves the decision to Sec-Fetch-Site where a browser sends it', async () => {
    // The Origin is foreign to the service, so the request succeeds only if Sec-Fetch-Site is what
    // decides.
    const client = new Client(service.app, { headers: { origin: 'https://app.example.org', 'sec-fetch-site': 'same-site' } });
    expect((await client.get(`${SYNCHRO}user/create/`, { login: uniqueLogin(), pass: PASSWORD })).body.ok).toBe(1);
  });
});

describe('the Origin of a request behind a trusted proxy', () => {
  const [sqlite] = backends();
  const service = useService(sqlite, { trustProxy: true });
  const forwarded = { 'x-forwarded-host': 'example.org', 'x-forwarded-proto': 'https' };

  it.each([
    ['the address the proxy was asked for', 'https://example.org', true],
    ['the same host over plain http', 'http://example.org', false],
    ['the service behind the proxy', 'http://localhost', false],
    ['another site', 'https://evil.example', false],
  ])('is %s: served %s', async (_case, origin, served) => {
    const r = await new Client(service.app, { headers: { ...forwarded, origin } }).get(`${SYNCHRO}user/create/`, { login: uniqueLogin(), pass: PASSWORD });
    // A success is reduced to true because its body is not compared, while any other body is kept
    // whole, so that a failure shows what was answered.
    expect(r.body.ok === 1 ? true : r.body).toEqual(served ? true : CROSS_SITE);
  });
});
