// What one client address may do in a window, whatever it sends: new accounts and analytics events.
// The counts are kept in the database, so that instances sharing it count together.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { sweep } from '../domain/housekeeping';
import { FAILURE_WINDOW_MS, longestWindowMs, STANDARD_ADDRESS_CAPS } from '../domain/limits';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, SYNCHRO, type Answer } from '../testing/client';
import { PASSWORD, uniqueLogin, useService } from '../testing/fixture';
import { OPENED } from './account';

/**
 * Holds the per-address caps on new accounts and on analytics events to their exact numbers, on
 * each storage backend. Each suite runs the fixture's service next to a second app built over the
 * same storage with the same caps, and splits requests between the two, so a count held in one
 * process's memory would let too many through. Counters outlive a single request, so each test
 * uses client addresses of its own and starts from an unspent share.
 */
const CREATE = `${SYNCHRO}user/create/`;
/**
 * Starts every call before awaiting any, so the requests really compete for the last place; the
 * results keep index order whatever order the answers arrive in.
 */
const all = <T>(n: number, send: (i: number) => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: n }, (_, i) => send(i)));
const created = (answers: Answer[]): number => answers.filter((a) => a.body.ok === 1).length;

describe.each(backends())('new accounts per address on $name', (backend) => {
  const caps = { accountsPerAddress: 3, accountWindowMs: 60 * 60 * 1000 };
  const service = useService(backend, { caps });
  let other: FastifyInstance;
  beforeAll(async () => { other = await buildApp({ storage: service.storage, logger: false, caps }); });
  afterAll(async () => { await other.close(); });

  // A new client and a new login each time leave the address as the only thing the requests share,
  // so neither a session nor a taken login can explain a refusal.
  const create = (app: FastifyInstance, address: string, pass = PASSWORD, lang = 'en'): Promise<Answer> =>
    new Client(app, { address, headers: { 'accept-language': lang } }).get(CREATE, { login: uniqueLogin('cap'), pass });

  it('creates no more than its share from one address sent at once through two instances, and says why in the asker\'s language', async () => {
    // Odd calls go to the second instance, five to each: with separate counters, 3 + 3 = 6
    // accounts would be created instead of 3.
    const answers = await all(10, (i) => create(i % 2 ? other : service.app, '10.30.0.1', PASSWORD, 'de'));
    expect(created(answers)).toBe(caps.accountsPerAddress);
    expect(answers.filter((a) => a.body.ok === 0).map((a) => a.body)).toEqual(Array(10 - caps.accountsPerAddress).fill({ ok: 0, msg: message('too_many_accounts', 'de') }));
    expect(Number((await service.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM accounts WHERE login LIKE 'cap.%'"))?.n)).toBe(caps.accountsPerAddress);
    // Another address has its own share, an IPv6 /56 one for all its addresses.
    expect((await create(service.app, '10.30.0.2')).body).toEqual(OPENED);
    // The four addresses differ only in the low bits of the fourth group, so they lie in different
    // /64s but in one /56: three are created and the fourth is refused.
    expect(created(await all(4, (i) => create(service.app, `2001:db8:0:${i}::1`)))).toBe(caps.accountsPerAddress);
  });

  it('gives back the place of a creation it refused, so that mistakes do not use up the share', async () => {
    // Three refusals equal the whole share; if each kept its place, none of the five valid
    // creations below would get through.
    for (const pass of ['!!', '?', '--']) expect((await create(service.app, '10.30.1.1', pass)).body.msg).toBe(message('weak_password', 'en'));
    const answers = await all(5, () => create(service.app, '10.30.1.1'));
    expect(created(answers)).toBe(caps.accountsPerAddress);
  });

  it('keeps its count through the sweeps until its window ends, then opens a new one', async () => {
    expect(created(await all(4, () => create(service.app, '10.30.2.1')))).toBe(caps.accountsPerAddress);
    // Longer than the failures' window, which the sweep honoured alone before.
    await sweep(service.db, Date.now() + FAILURE_WINDOW_MS + 1000, undefined, longestWindowMs({ ...STANDARD_ADDRESS_CAPS, ...caps }));
    // Only the sweep was given a later time, not the apps, so the window is still open and this
    // refusal shows that the counter row survived.
    expect((await create(service.app, '10.30.2.1')).body.msg).toBe(message('too_many_accounts', 'en'));
    // Ages the counters by a full window instead of waiting an hour; without a WHERE it moves
    // those of the other addresses too.
    await service.db.run('UPDATE rate_limits SET window_start = window_start - ?', [caps.accountWindowMs]);
    expect((await create(service.app, '10.30.2.1')).body).toEqual(OPENED);
  });
});

const event = (name: string, time: number) => ({ name, params: { screen: 'list' }, time });
const batch = (n: number, from: number) => ({ events: Array.from({ length: n }, (_, i) => event(`e_${from + i}`, from + i)) });

describe.each(backends())('analytics events per address on $name', (backend) => {
  const caps = { analyticsEventsPerAddress: 150, analyticsWindowMs: 15 * 60 * 1000 };
  const service = useService(backend, { caps, exposeAnalytics: true });
  let other: FastifyInstance;
  beforeAll(async () => { other = await buildApp({ storage: service.storage, logger: false, caps }); });
  afterAll(async () => { await other.close(); });

  const send = (app: FastifyInstance, address: string, payload: object, lang = 'en') => app.inject({
    method: 'POST', url: '/analytics/events', payload, remoteAddress: address, headers: { 'accept-language': lang },
  });

  it('keeps no more of one address\'s events than its share, counted across instances, and still takes everyone else\'s', async () => {
    expect((await send(service.app, '10.40.0.1', batch(100, 0))).json()).toEqual({ ok: 1 });
    // 100 kept + 100 sent would pass 150, so the batch is refused whole rather than cut to the 50
    // that fit, and it uses up nothing.
    const over = await send(other, '10.40.0.1', batch(100, 100), 'pl');
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ ok: 0, msg: message('too_many_events', 'pl') });
    // What is left of the share still takes a batch that fits it.
    expect((await send(other, '10.40.0.1', batch(50, 200))).json()).toEqual({ ok: 1 });
    // 100 + 50 has reached exactly 150, so even a single event is too many.
    expect((await send(service.app, '10.40.0.1', batch(1, 250))).statusCode).toBe(429);
    expect((await send(service.app, '10.40.0.2', batch(100, 300))).json()).toEqual({ ok: 1 });

    const stored = (await service.app.inject('/analytics/events')).json<{ events: Array<{ name: string }> }>().events.map((e) => e.name);
    expect(stored).toEqual([...batch(100, 0).events, ...batch(50, 200).events, ...batch(100, 300).events].map((e) => e.name));
  });

  it('writes no client address anywhere, the counter included', async () => {
    await send(service.app, '10.40.9.77', batch(1, 0));
    const counters = await service.db.all<{ bucket: string }>('SELECT bucket FROM rate_limits');
    // Without a counter row the check below would pass on an empty list and prove nothing.
    expect(counters.length).toBeGreaterThan(0);
    expect(counters.filter((c) => c.bucket.includes('10.40.'))).toEqual([]);
  });
});
