/*
 * Sends create, login and logout requests to a service and compares whole answer bodies and
 * cookies, reading the database where an answer cannot show the outcome. Nearly all suites run
 * once per entry of backends(); the proxy suite takes only the first. A refusal is an ordinary
 * body with ok 0 and a translated message, so tests tell refusals apart by message key. Failed
 * attempts are counted by login and by client address, so tests use unique logins, and those that
 * fail on purpose set their own addresses, to keep one test's failures out of another's limits.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MAX_FAILURES_PER_ADDRESS, MAX_FAILURES_PER_PAIR, SLOW_AFTER_FAILURES } from '../domain/limits';
import { SESSION_COOKIE } from '../domain/sessions';
import { message } from '../http/messages';
import { OPENED } from './account';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, useService } from '../testing/fixture';

const CREATE = `${SYNCHRO}user/create/`;
const LOGIN = `${SYNCHRO}user/login/`;

describe.each(backends())('accounts on $name', (backend) => {
  const service = useService(backend);

  it('creates an account, logs in without regard to case, and refuses the same login in other letters', async () => {
    // The capitals in the prefix matter: they make the upper-case and lower-case forms used below
    // differ from the login as it was registered.
    const login = uniqueLogin('Mixed.Case');
    const first = new Client(service.app);
    expect((await first.get(CREATE, { login, pass: PASSWORD })).body).toEqual(OPENED);
    // This password has to be acceptable in itself, because createFor checks the credentials
    // before createAccount looks for the login; a weak one would be answered with another message.
    const again = await new Client(service.app).get(CREATE, { login: login.toUpperCase(), pass: 'other123' });
    expect(again.body).toEqual({ ok: 0, msg: message('login_taken', 'en') });
    expect((await new Client(service.app).get(LOGIN, { login: login.toLowerCase(), pass: PASSWORD })).body).toEqual(OPENED);
  });

  it('answers a wrong password and an unknown login with one and the same message', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login);
    const wrongPass = await new Client(service.app).get(LOGIN, { login, pass: 'not-the-password' });
    const unknown = await new Client(service.app).get(LOGIN, { login: uniqueLogin('nobody'), pass: PASSWORD });
    expect(wrongPass.body).toEqual({ ok: 0, msg: message('wrong_login', 'en') });
    // Comparing the two bodies with each other matters as much as the text: any difference would
    // tell a caller which logins exist.
    expect(unknown.body).toEqual(wrongPass.body);
    expect(wrongPass.response.cookies).toEqual([]);
  });

  it.each([
    ['a login that is not an e-mail address', { login: 'no-at-sign.example.com', pass: PASSWORD }, 'invalid_email'],
    ['a password without three letters or digits in a row', { login: uniqueLogin(), pass: 'a-b-c-1-2' }, 'weak_password'],
    ['no password at all', { login: uniqueLogin() }, 'invalid_data'],
  ] as const)('refuses a new account with %s', async (_case, params, key) => {
    const r = await new Client(service.app).get(CREATE, params);
    // The key differs by row, so a request refused for the wrong reason fails here too. For
    // example, a-b-c-1-2 has five letters and digits but no run longer than one.
    expect(r.body).toEqual({ ok: 0, msg: message(key, 'en') });
    expect(r.response.cookies).toEqual([]);
  });

  // The highest-weighted language that has a translation wins, whatever the order in the header:
  // in the third row French is not on offer, and en at 0.5 beats de at 0.3 although de comes
  // first. A region such as AT falls back to its base language, and a header with no match gives
  // English.
  it.each([
    ['pl-PL,pl;q=0.9,en;q=0.8', 'pl'],
    ['de-AT', 'de'],
    ['fr-FR,de;q=0.3,en;q=0.5', 'en'],
    ['fr-FR', 'en'],
  ] as const)('writes the refusal for Accept-Language %s in %s', async (header, lang) => {
    const r = await new Client(service.app, { headers: { 'accept-language': header } }).get(LOGIN, { login: uniqueLogin(), pass: 'wrong123' });
    expect(r.body).toEqual({ ok: 0, msg: message('wrong_login', lang) });
  });

  it('names in its answer the extra fields and record kinds it keeps, the upload id header it reads and the exchange of changes, which an app then uses', async () => {
    const login = uniqueLogin();
    const created = await new Client(service.app).get(CREATE, { login, pass: PASSWORD });
    const logged = await new Client(service.app).get(LOGIN, { login, pass: PASSWORD });
    for (const answer of [created.body, logged.body]) {
      // Written out in full instead of using OPENED: the route returns that same constant, so a
      // comparison with it would still pass if a field were renamed or dropped by mistake.
      expect(answer).toEqual({ ok: 1, dodatkowe_pola: {
        auto: ['paliwo', 'paliwo2'], tankowanie: ['pominiete', 'notatka', 'zbiornik', 'gatunek', 'stacja'], ustawienia: ['spalanie_jako'],
        koszt: ['data', 'przebieg', 'kategoria', 'kwota', 'notatka'],
        przypomnienie: ['tytul', 'data', 'przebieg', 'co_miesiecy', 'co_dystans', 'kategoria'],
      }, naglowki: ['X-Odoleo-Upload'], zmiany: 1 });
    }
  });

  it('takes both account operations as POST forms as well', async () => {
    const login = uniqueLogin();
    const client = new Client(service.app);
    // For a POST accountParams reads the parsed body, for a GET the query, so this covers the
    // branch that the other tests of this suite leave aside.
    expect((await client.post(CREATE, { login, pass: PASSWORD })).body).toEqual(OPENED);
    expect((await client.post(LOGIN, { login, pass: PASSWORD })).body).toEqual(OPENED);
    // The client carries the cookie set by the second POST, so this shows that a session opened by
    // a form works, and that a new account starts with no cars.
    expect((await client.get(`${DATA}getAuta/`)).body).toEqual({ ok: 1, auta: [] });
  });

  it('sets an HttpOnly, SameSite=Lax session cookie of a long random token whose hash alone is stored', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login);
    const r = await new Client(service.app).get(LOGIN, { login, pass: PASSWORD });
    const cookie = r.response.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // The Secure flag follows req.protocol, and this request comes over plain http; the proxy
    // suite below covers the https case.
    expect(cookie?.secure).toBeFalsy();
    const token = cookie?.value ?? '';
    // The token is decoded first, so the limit counts random bytes and not characters: 16 bytes
    // are 128 bits, which take 22 characters in base64url.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    // There can be more than one row: the login came from a new client without a cookie, so it did
    // not end the session opened at sign-up. Hence the checks below look for the hash among the
    // rows and take the earliest expiry.
    const rows = await service.db.all<{ token_hash: string; expires_at: number }>(
      'SELECT s.token_hash, s.expires_at FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.login_key = ?', [login.toLowerCase()]);
    expect(rows.map((x) => x.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(rows.map((x) => x.token_hash)).not.toContain(token);
    // Math.min of no rows would be Infinity and pass, but the toContain check above has already
    // proved that a row exists.
    expect(Math.min(...rows.map((x) => Number(x.expires_at)))).toBeGreaterThan(Date.now());
  });

  it('stores the password only as an argon2id hash with its parameters', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login);
    const row = await service.db.get<{ pass_hash: string }>('SELECT pass_hash FROM accounts WHERE login_key = ?', [login.toLowerCase()]);
    // The pattern pins the cost settings at the start of the encoded hash: 19456 KiB of memory,
    // two passes and one lane. Changing them in the service means changing them here; the salt and
    // the digest that follow are left open.
    expect(row?.pass_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(row?.pass_hash).not.toContain(PASSWORD);
  });

  it('ends the old session of a browser that logs in again', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    // Copied before the next login, because the client replaces its cookie with the new one and
    // the old token could no longer be sent.
    const oldCookie = client.cookieHeader();
    await client.get(LOGIN, { login, pass: PASSWORD });
    // A separate client presents the old token, so the answer depends on the stored session alone.
    // startSession closes the session named by the request's cookie before it opens the new one.
    const stale = await new Client(service.app, { headers: { cookie: oldCookie } }).get(`${DATA}getAuta/`);
    expect(stale.body).toEqual({ ok: 0, msg: message('not_logged_in', 'en') });
    expect((await client.get(`${DATA}getAuta/`)).body.ok).toBe(1);
  });
});

describe.each(backends())('failed attempts on $name', (backend) => {
  // Shared by the tests of this suite and only ever added to. The pause given to the service
  // records its length and returns at once, so slowed logins cost the tests no time.
  const pauses: number[] = [];
  const service = useService(backend, { loginPause: async (ms) => { pauses.push(ms); } });

  it('refuses a login from an address after their failures, even the right password, and lets that login in from elsewhere', async () => {
    const login = uniqueLogin('victim');
    await signedUp(service.app, login);
    for (let i = 0; i < MAX_FAILURES_PER_PAIR; i++) {
      const r = await new Client(service.app, { address: '10.1.0.1' }).get(LOGIN, { login, pass: `wrong${i}` });
      expect(r.body.msg).toBe(message('wrong_login', 'en'));
    }
    // The upper-case spelling must fall under the same count as the failures above; otherwise
    // changing a letter's case would give a fresh set of guesses.
    const refused = await new Client(service.app, { address: '10.1.0.1' }).get(LOGIN, { login: login.toUpperCase(), pass: PASSWORD });
    expect(refused.body).toEqual({ ok: 0, msg: message('too_many_attempts', 'en') });
    expect(refused.response.cookies).toEqual([]);
    expect((await new Client(service.app, { address: '10.1.0.2' }).get(LOGIN, { login, pass: PASSWORD })).body).toEqual(OPENED);
    // The same address with another login still has its password checked: the limit reached above
    // belongs to the pair of login and address, and the address's own limit is higher.
    expect((await new Client(service.app, { address: '10.1.0.1' }).get(LOGIN, { login: uniqueLogin('other'), pass: 'wrong123' })).body.msg)
      .toBe(message('wrong_login', 'en'));
  });

  it('slows a login that fails from many addresses but never locks its owner out', async () => {
    const login = uniqueLogin('target');
    await signedUp(service.app, login);
    const from = pauses.length;
    const failures = SLOW_AFTER_FAILURES + 5;
    for (let i = 0; i < failures; i++) {
      // A new address for every failure keeps the counts of each pair and each address at one, so
      // only the count of the login itself grows.
      const r = await new Client(service.app, { address: `10.4.${i}.1` }).get(LOGIN, { login, pass: `wrong${i}` });
      expect(r.body).toEqual({ ok: 0, msg: message('wrong_login', 'en') });
    }
    const owner = await new Client(service.app, { address: '10.4.200.1' }).get(LOGIN, { login, pass: PASSWORD });
    expect(owner.body).toEqual(OPENED);
    // Every attempt after the first SLOW_AFTER_FAILURES failures waited, each at least as long as the one before.
    const waited = pauses.slice(from);
    // Every failure and the owner's login make one attempt each, and the first SLOW_AFTER_FAILURES
    // of them do not wait. That leaves the five extra failures and the owner: 5 + 1 = 6 pauses.
    expect(waited).toHaveLength(failures - SLOW_AFTER_FAILURES + 1);
    expect(waited.every((ms, i) => ms > 0 && (i === 0 || ms >= waited[i - 1]))).toBe(true);
  });

  it('does not count successful logins', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login, PASSWORD, '10.2.1.1');
    // Two rounds more than the pair may fail: if a right password kept the place it reserved, the
    // last two logins would be refused.
    for (let i = 0; i < MAX_FAILURES_PER_PAIR + 2; i++) {
      expect((await new Client(service.app, { address: '10.2.1.1' }).get(LOGIN, { login, pass: PASSWORD })).body).toEqual(OPENED);
    }
  });

  it('refuses an address after its failures, even with a right password, while others still log in', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login, PASSWORD, '10.3.0.2');
    // Without a trusted proxy a forwarded-for header names nobody: every guess counts against the socket's address.
    const forged = (i: number) => ({ headers: { 'x-forwarded-for': `198.51.100.${i}`, 'x-real-ip': `198.51.100.${i}` } });
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
      // Every guess names a different login, so no pair comes near its limit and the address's
      // count alone leads to the refusal below.
      await new Client(service.app, { address: '10.3.0.1', ...forged(i) }).get(LOGIN, { login: uniqueLogin('guess'), pass: 'wrong123' });
    }
    const blocked = await new Client(service.app, { address: '10.3.0.1', ...forged(200) }).get(LOGIN, { login, pass: PASSWORD });
    expect(blocked.body).toEqual({ ok: 0, msg: message('too_many_attempts', 'en') });
    // Creating an account draws on the same count of the address. The message shows which limit
    // answered: the separate share of new accounts would say too_many_accounts.
    const create = await new Client(service.app, { address: '10.3.0.1' }).get(CREATE, { login: uniqueLogin(), pass: PASSWORD });
    expect(create.body).toEqual({ ok: 0, msg: message('too_many_attempts', 'en') });
    expect((await new Client(service.app, { address: '10.3.0.2' }).get(LOGIN, { login, pass: PASSWORD })).body).toEqual(OPENED);
  });
});

describe('behind an https proxy', () => {
  // One backend is enough here, since the cookie's flags come from the request and not from
  // storage.
  const [sqlite] = backends();
  // With trustProxy on, Fastify takes req.protocol from x-forwarded-proto, and startSession sets
  // Secure from that.
  const service = useService(sqlite, { trustProxy: true });

  it('marks the session cookie Secure when the request came over https', async () => {
    const r = await new Client(service.app, { headers: { 'x-forwarded-proto': 'https' } }).get(CREATE, { login: uniqueLogin(), pass: PASSWORD });
    expect(r.response.cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Lax' });
  });
});

describe.each(backends())('requests from another site on $name', (backend) => {
  const service = useService(backend);

  it.each([
    ['user/create/', 'GET'], ['user/create/', 'POST'], ['user/login/', 'GET'], ['user/login/', 'POST'], ['user/logout/', 'GET'],
  ] as const)('%s (%s) refuses one, opening and ending no session', async (path, method) => {
    const login = uniqueLogin();
    const owner = await signedUp(service.app, login);
    // Taken after the sign-up, so it includes the owner's session. The fixed order lets the two
    // lists be compared directly.
    const before = await service.db.all('SELECT token_hash FROM sessions ORDER BY token_hash');
    const crossSite = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' };
    // Creation gets an unused login, so the refusal cannot be login_taken and a wrongly created
    // account would show up in the query below.
    const params = { login: path === 'user/create/' ? uniqueLogin('new') : login, pass: PASSWORD };
    // The owner's client sends a live session and right credentials, so the cross-site headers are
    // the only reason to refuse. A SameSite=Lax cookie does travel with a top-level GET from
    // another site, so the cookie's flag alone would not stop these.
    const r = method === 'GET' ? await owner.get(`${SYNCHRO}${path}`, params, crossSite) : await owner.post(`${SYNCHRO}${path}`, params, crossSite);
    expect(r.body).toEqual({ ok: 0, msg: message('cross_site', 'en') });
    expect(r.response.cookies).toEqual([]);
    expect(await service.db.all('SELECT token_hash FROM sessions ORDER BY token_hash')).toEqual(before);
    expect(await service.db.all('SELECT login FROM accounts WHERE login = ?', [params.login])).toHaveLength(path === 'user/create/' ? 0 : 1);
    // The owner's session still answers, so a refused logout did not end it and a refused login
    // did not replace it.
    expect((await owner.get(`${DATA}getAuta/`)).body.ok).toBe(1);
  });

  // Browsers send none for a request the user started, such as a typed address; undefined stands
  // for a client that leaves the header out, which must not be locked out.
  it.each(['same-origin', 'same-site', 'none', undefined])('serves an account request whose Sec-Fetch-Site is %s', async (site) => {
    const headers: Record<string, string> = site ? { 'sec-fetch-site': site } : {};
    const client = new Client(service.app, { headers });
    const login = uniqueLogin();
    expect((await client.get(CREATE, { login, pass: PASSWORD })).body).toEqual(OPENED);
    expect((await client.get(LOGIN, { login, pass: PASSWORD })).body).toEqual(OPENED);
  });
});

describe.each(backends())('logging out on $name', (backend) => {
  const service = useService(backend);

  it('ends the session with what its upload staged, and answers ok also without one', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    // Starts an upload and leaves it unfinished, so that the logout has staged rows to remove
    // along with the session.
    expect((await client.post(`${DATA}setAutoData/`, { json: { auto: { id: 1, nazwa: 'half', opis: '', aktywny: 0, synchro: 1 } } })).body).toEqual({ ok: 1 });
    const out = await client.get(`${SYNCHRO}user/logout/`);
    expect(out.body).toEqual({ ok: 1 });
    expect(out.response.cookies.find((c) => c.name === SESSION_COOKIE)?.value).toBe('');
    expect((await client.get(`${DATA}getAuta/`)).body).toEqual({ ok: 0, msg: message('not_logged_in', 'en') });
    const rows = await service.db.all('SELECT s.token_hash FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.login_key = ?', [login]);
    expect(rows).toEqual([]);
    expect(await service.db.all('SELECT a.id FROM auta a JOIN accounts c ON c.id = a.account_id WHERE c.login_key = ?', [login])).toEqual([]);
    // A client without a cookie gives closeSession no token, and the handler answers OK all the
    // same, so repeating a logout does no harm.
    expect((await new Client(service.app).get(`${SYNCHRO}user/logout/`)).body).toEqual({ ok: 1 });
  });
});
