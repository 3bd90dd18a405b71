import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MAX_FAILURES_PER_ADDRESS, MAX_FAILURES_PER_LOGIN } from '../domain/limits';
import { SESSION_COOKIE } from '../domain/sessions';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, useService } from '../testing/fixture';

const CREATE = `${SYNCHRO}user/create/`;
const LOGIN = `${SYNCHRO}user/login/`;

describe.each(backends())('accounts on $name', (backend) => {
  const service = useService(backend);

  it('creates an account, logs in without regard to case, and refuses the same login in other letters', async () => {
    const login = uniqueLogin('Mixed.Case');
    const first = new Client(service.app);
    expect((await first.get(CREATE, { login, pass: PASSWORD })).body).toEqual({ ok: 1 });
    const again = await new Client(service.app).get(CREATE, { login: login.toUpperCase(), pass: 'other123' });
    expect(again.body).toEqual({ ok: 0, msg: message('login_taken', 'en') });
    expect((await new Client(service.app).get(LOGIN, { login: login.toLowerCase(), pass: PASSWORD })).body).toEqual({ ok: 1 });
  });

  it('answers a wrong password and an unknown login with one and the same message', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login);
    const wrongPass = await new Client(service.app).get(LOGIN, { login, pass: 'not-the-password' });
    const unknown = await new Client(service.app).get(LOGIN, { login: uniqueLogin('nobody'), pass: PASSWORD });
    expect(wrongPass.body).toEqual({ ok: 0, msg: message('wrong_login', 'en') });
    expect(unknown.body).toEqual(wrongPass.body);
    expect(wrongPass.response.cookies).toEqual([]);
  });

  it.each([
    ['a login that is not an e-mail address', { login: 'no-at-sign.example.com', pass: PASSWORD }, 'invalid_email'],
    ['a password without three letters or digits in a row', { login: uniqueLogin(), pass: 'a-b-c-1-2' }, 'weak_password'],
    ['no password at all', { login: uniqueLogin() }, 'invalid_data'],
  ] as const)('refuses a new account with %s', async (_case, params, key) => {
    const r = await new Client(service.app).get(CREATE, params);
    expect(r.body).toEqual({ ok: 0, msg: message(key, 'en') });
    expect(r.response.cookies).toEqual([]);
  });

  it.each([
    ['pl-PL,pl;q=0.9,en;q=0.8', 'pl'],
    ['de-AT', 'de'],
    ['fr-FR,de;q=0.3,en;q=0.5', 'en'],
    ['fr-FR', 'en'],
  ] as const)('writes the refusal for Accept-Language %s in %s', async (header, lang) => {
    const r = await new Client(service.app, { headers: { 'accept-language': header } }).get(LOGIN, { login: uniqueLogin(), pass: 'wrong123' });
    expect(r.body).toEqual({ ok: 0, msg: message('wrong_login', lang) });
  });

  it('takes both account operations as POST forms as well', async () => {
    const login = uniqueLogin();
    const client = new Client(service.app);
    expect((await client.post(CREATE, { login, pass: PASSWORD })).body).toEqual({ ok: 1 });
    expect((await client.post(LOGIN, { login, pass: PASSWORD })).body).toEqual({ ok: 1 });
    expect((await client.get(`${DATA}getAuta/`)).body).toEqual({ ok: 1, auta: [] });
  });

  it('sets an HttpOnly, SameSite=Lax session cookie of a long random token whose hash alone is stored', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login);
    const r = await new Client(service.app).get(LOGIN, { login, pass: PASSWORD });
    const cookie = r.response.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.secure).toBeFalsy();
    const token = cookie?.value ?? '';
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const rows = await service.db.all<{ token_hash: string; expires_at: number }>(
      'SELECT s.token_hash, s.expires_at FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.login_key = ?', [login.toLowerCase()]);
    expect(rows.map((x) => x.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(rows.map((x) => x.token_hash)).not.toContain(token);
    expect(Math.min(...rows.map((x) => Number(x.expires_at)))).toBeGreaterThan(Date.now());
  });

  it('stores the password only as an argon2id hash with its parameters', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login);
    const row = await service.db.get<{ pass_hash: string }>('SELECT pass_hash FROM accounts WHERE login_key = ?', [login.toLowerCase()]);
    expect(row?.pass_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(row?.pass_hash).not.toContain(PASSWORD);
  });

  it('ends the old session of a browser that logs in again', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    const oldCookie = client.cookieHeader();
    await client.get(LOGIN, { login, pass: PASSWORD });
    const stale = await new Client(service.app, { headers: { cookie: oldCookie } }).get(`${DATA}getAuta/`);
    expect(stale.body).toEqual({ ok: 0, msg: message('not_logged_in', 'en') });
    expect((await client.get(`${DATA}getAuta/`)).body.ok).toBe(1);
  });
});

describe.each(backends())('failed attempts on $name', (backend) => {
  const service = useService(backend);

  it('locks one login after its failures, whatever the address, and leaves other logins alone', async () => {
    const login = uniqueLogin('victim');
    const other = uniqueLogin('bystander');
    await signedUp(service.app, login);
    await signedUp(service.app, other);
    for (let i = 0; i < MAX_FAILURES_PER_LOGIN; i++) {
      const r = await new Client(service.app, { address: `10.1.0.${i + 1}` }).get(LOGIN, { login, pass: `wrong${i}` });
      expect(r.body.msg).toBe(message('wrong_login', 'en'));
    }
    const locked = await new Client(service.app, { address: '10.1.1.1' }).get(LOGIN, { login: login.toUpperCase(), pass: PASSWORD });
    expect(locked.body).toEqual({ ok: 0, msg: message('too_many_attempts', 'en') });
    expect(locked.response.cookies).toEqual([]);
    expect((await new Client(service.app, { address: '10.1.1.1' }).get(LOGIN, { login: other, pass: PASSWORD })).body).toEqual({ ok: 1 });
  });

  it('does not count successful logins', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login, PASSWORD, '10.2.0.1');
    for (let i = 0; i < MAX_FAILURES_PER_LOGIN + 2; i++) {
      expect((await new Client(service.app, { address: '10.2.0.1' }).get(LOGIN, { login, pass: PASSWORD })).body).toEqual({ ok: 1 });
    }
  });

  it('refuses an address after its failures, even with a right password, while others still log in', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login, PASSWORD, '10.3.0.2');
    // Without a trusted proxy a forwarded-for header names nobody: every guess counts against the socket's address.
    const forged = (i: number) => ({ headers: { 'x-forwarded-for': `198.51.100.${i}`, 'x-real-ip': `198.51.100.${i}` } });
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
      await new Client(service.app, { address: '10.3.0.1', ...forged(i) }).get(LOGIN, { login: uniqueLogin('guess'), pass: 'wrong123' });
    }
    const blocked = await new Client(service.app, { address: '10.3.0.1', ...forged(200) }).get(LOGIN, { login, pass: PASSWORD });
    expect(blocked.body).toEqual({ ok: 0, msg: message('too_many_attempts', 'en') });
    const create = await new Client(service.app, { address: '10.3.0.1' }).get(CREATE, { login: uniqueLogin(), pass: PASSWORD });
    expect(create.body).toEqual({ ok: 0, msg: message('too_many_attempts', 'en') });
    expect((await new Client(service.app, { address: '10.3.0.2' }).get(LOGIN, { login, pass: PASSWORD })).body).toEqual({ ok: 1 });
  });
});

describe('behind an https proxy', () => {
  const [sqlite] = backends();
  const service = useService(sqlite, { trustProxy: true });

  it('marks the session cookie Secure when the request came over https', async () => {
    const r = await new Client(service.app, { headers: { 'x-forwarded-proto': 'https' } }).get(CREATE, { login: uniqueLogin(), pass: PASSWORD });
    expect(r.response.cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Lax' });
  });
});
