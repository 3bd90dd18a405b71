// What one account's upload may stage, over all its sessions, before it is refused.
import { describe, expect, it } from 'vitest';
import { MAX_COSTS, MAX_REFUELLINGS, MAX_REMINDERS } from '../domain/records';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, uploadRecord, useService, type VehicleSpec } from '../testing/fixture';
import { list, naming, stage, upload } from '../testing/operations';

const send = (client: Client, v: VehicleSpec) => client.post(`${DATA}setAutoData/`, uploadRecord(v), { 'accept-language': 'de' });
const REFUSED = { ok: 0, msg: message('quota_reached', 'de') };
const v = (id: number, refuellings: number, opis = ''): VehicleSpec => ({ id, nazwa: `v${id}`, opis, refuellings });
const long = 'ż'.repeat(700);

describe.each(backends())('quotas of an account on $name', (backend) => {
  const service = useService(backend, { quotas: { vehicles: 3, rows: 12, bytes: 3000 } });

  /** An account with two sessions, as two phones logged in to it, and its id. */
  async function twoPhones(): Promise<{ first: Client; second: Client; stagedCount: () => Promise<number> }> {
    const login = uniqueLogin('quota');
    const first = await signedUp(service.app, login);
    const second = new Client(service.app);
    await second.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });
    const row = await service.db.get<{ id: number }>('SELECT id FROM accounts WHERE login = ?', [login]);
    const stagedCount = async (): Promise<number> => Number((await service.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM auta WHERE account_id = ? AND session_hash IS NOT NULL', [Number(row?.id)]))?.n);
    return { first, second, stagedCount };
  }

  it.each([
    ['vehicles', [v(1, 1), v(2, 1), v(3, 1)], v(4, 1)],
    ['rows', [v(1, 8)], v(2, 5)],
    // Two bytes a letter: two of these fit 3000 bytes, a third does not.
    ['bytes', [v(1, 0, long), v(2, 0, long)], v(3, 0, long)],
  ])('refuses the vehicle past the quota of %s, drops what its upload staged and keeps the account\'s set', async (_case, fits, over) => {
    const { first, stagedCount } = await twoPhones();
    await upload(first, [v(9, 1)]);
    await stage(first, fits);
    expect((await send(first, over)).body).toEqual(REFUSED);
    expect(await stagedCount()).toBe(0);
    expect((await list(first)).map((a) => a.nazwa)).toEqual(['v9']);
    // The refusal ended that upload; a smaller one goes through.
    await upload(first, fits.slice(0, 1));
    expect((await list(first)).map((a) => a.nazwa)).toEqual([fits[0].nazwa]);
  });

  it('weighs what every session of the account has staged, and neither the kept set nor an upload started again', async () => {
    const { first, second } = await twoPhones();
    // Each press of the upload button is named, as our app names it.
    const [press1, press2, press3] = ['1', '2', '3'].map((d) => d.repeat(32));
    await upload(first, [v(1, 4), v(2, 4), v(3, 4)], press1);
    // The kept set is replaced by the next upload, so it does not count against it.
    await stage(first, [v(1, 4), v(2, 4)], press2);
    // Started again, the earlier staging of the session is dropped first.
    await stage(first, [v(1, 4), v(2, 4)], press3);
    expect((await send(second, v(5, 4))).body).toEqual({ ok: 1 });
    expect((await send(second, v(6, 1))).body).toEqual(REFUSED);
    // Only the session that passed the quota lost its upload.
    expect((await first.get(`${DATA}clearAfterSetAutoData/`, undefined, naming(press3))).body).toEqual({ ok: 1 });
    expect((await list(first)).map((a) => a.nazwa)).toEqual(['v1', 'v2']);
  });
});

describe('the standard quotas', () => {
  const [sqlite] = backends();
  const service = useService(sqlite);

  it('take more than one vehicle of the most rows an upload may carry', async () => {
    const client = await signedUp(service.app);
    const biggest = (id: number): VehicleSpec => ({ id, nazwa: `full ${id}`, refuellings: MAX_REFUELLINGS, costs: MAX_COSTS, reminders: MAX_REMINDERS });
    await upload(client, [biggest(1), biggest(2)]);
    expect(await list(client)).toHaveLength(2);
  }, 60_000);
});
