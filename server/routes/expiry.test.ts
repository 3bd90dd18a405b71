import { describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS } from '../domain/sessions';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { DATA, type Client } from '../testing/client';
import { signedUp, uniqueLogin, uploadRecord, useService, type Service } from '../testing/fixture';
import { list, stage, upload } from '../testing/operations';

const settings = { id: 1, dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD', lang: 'de', keyboard: 2, reward_date: '' };

async function accountId(service: Service, login: string): Promise<number> {
  const row = await service.db.get<{ id: number }>('SELECT id FROM accounts WHERE login_key = ?', [login.toLowerCase()]);
  return Number(row?.id);
}

/** What an operation could have changed: the account's listed set, its staged vehicles, its settings. */
async function footprint(service: Service, id: number): Promise<unknown> {
  return {
    auta: await service.db.all('SELECT nazwa, session_hash IS NULL AS listed FROM auta WHERE account_id = ? ORDER BY id', [id]),
    ustawienia: await service.db.all('SELECT waluta FROM ustawienia WHERE account_id = ?', [id]),
  };
}

// Either the expiry is written into the database behind the service's back, with no session remembered,
// or the service's clock passes the expiry of a session it remembers (for longer than it lives, so that
// only the expiry can end it).
const expiries = [
  { how: 'written in the database', options: { sessionCacheMs: 0 } },
  { how: 'reached by the clock', options: { sessionCacheMs: 2 * SESSION_LIFETIME_MS } },
] as const;
const cases = backends().flatMap((backend) => expiries.map((expiry) => ({ name: backend.name, backend, ...expiry })));

describe.each(cases)('a session past its expiry ($how) on $name', ({ backend, how, options }) => {
  let shift = 0;
  const service = useService(backend, { ...options, clock: () => Date.now() + shift });

  it.each([
    ['setAutoData', (c: Client) => c.post(`${DATA}setAutoData/`, uploadRecord({ id: 9, nazwa: 'late' }))],
    ['clearAfterSetAutoData', (c: Client) => c.get(`${DATA}clearAfterSetAutoData/`)],
    ['getAuta', (c: Client) => c.get(`${DATA}getAuta/`)],
    ['getAutoData', (c: Client) => c.get(`${DATA}getAutoData/`, { autoId: '1' })],
    ['setUstawieniaData', (c: Client) => c.get(`${DATA}setUstawieniaData/`, { json: settings })],
  ])('is refused by %s, which changes nothing', async (_op, call) => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    await upload(client, [{ id: 1, nazwa: 'kept', refuellings: 1 }]);
    await stage(client, [{ id: 2, nazwa: 'staged' }]);
    // The session works until the moment it expires.
    expect((await list(client)).map((a) => a.nazwa)).toEqual(['kept']);
    const id = await accountId(service, login);
    const before = await footprint(service, id);
    if (how === 'reached by the clock') shift = SESSION_LIFETIME_MS + 1;
    else await service.db.run('UPDATE sessions SET expires_at = ? WHERE account_id = ?', [Date.now() - 1, id]);

    try {
      const r = await call(client);
      expect(r.body).toEqual({ ok: 0, msg: message('not_logged_in', 'en') });
      expect(await footprint(service, id)).toEqual(before);
    } finally {
      shift = 0;
    }
  });
});
