// Attempts sent all at once: each is counted before its password is looked at, so a burst gets no
// more checks than the same attempts sent one after another.
import { describe, expect, it } from 'vitest';
import { FAILURE_WINDOW_MS, MAX_FAILURES_PER_ADDRESS, MAX_FAILURES_PER_PAIR } from '../domain/limits';
import { message } from '../http/messages';
import { OPENED } from './account';
import { backends } from '../testing/backends';
import { Client, SYNCHRO, type Answer } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, useService, type Service } from '../testing/fixture';

const CREATE = `${SYNCHRO}user/create/`;
const LOGIN = `${SYNCHRO}user/login/`;
/**
 * Has to be larger than MAX_FAILURES_PER_PAIR, or no attempt of the burst would be refused for its
 * number.
 */
const BURST = 50;

/**
 * Starts every request before waiting for any of them, so they overlap inside the service; answers
 * keep the order of their index.
 */
const all = <T>(n: number, send: (i: number) => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: n }, (_, i) => send(i)));

/** How many answers of a burst carried each message. */
function tally(answers: Answer[]): Record<string, number> {
  const out: Record<string, number> = {};
  // An answer that opened a session has no msg and would be counted under the key undefined, so an
  // unexpected success also breaks the comparisons below.
  for (const a of answers) out[String(a.body.msg)] = (out[String(a.body.msg)] ?? 0) + 1;
  return out;
}

const en = (key: Parameters<typeof message>[0]): string => message(key, 'en');

/** Moves every counter's window into the past, as if its 15 minutes had gone by. */
async function windowPasses(service: Service): Promise<void> {
  // Moving the stored start back spares the tests a real wait or a false clock: the service goes
  // on using Date.now() and finds the window over.
  await service.db.run('UPDATE rate_limits SET window_start = window_start - ?', [FAILURE_WINDOW_MS]);
}

describe.each(backends())('a burst of attempts on $name', (backend) => {
  // The pause returns at once, so logins slowed after many failures do not hold up the burst.
  const service = useService(backend, { loginPause: async () => undefined });

  it('checks no more passwords of one login from one address than the pair may fail, and refuses the right one after them', async () => {
    const login = uniqueLogin('burst');
    await signedUp(service.app, login);
    const from = (address: string) => new Client(service.app, { address });
    const answers = await all(BURST, (i) => from('10.20.0.1').get(LOGIN, { login, pass: `wrong${i}` }));
    // The split is exact whatever order the requests run in: no wrong password gives its place
    // back, so the places run out after MAX_FAILURES_PER_PAIR and the rest are refused unchecked.
    expect(tally(answers)).toEqual({ [en('wrong_login')]: MAX_FAILURES_PER_PAIR, [en('too_many_attempts')]: BURST - MAX_FAILURES_PER_PAIR });
    const right = await from('10.20.0.1').get(LOGIN, { login, pass: PASSWORD });
    expect(right.body).toEqual({ ok: 0, msg: en('too_many_attempts') });
    expect(right.response.cookies).toEqual([]);
    expect((await from('10.20.0.2').get(LOGIN, { login, pass: PASSWORD })).body).toEqual(OPENED);
    await windowPasses(service);
    expect((await from('10.20.0.1').get(LOGIN, { login, pass: PASSWORD })).body).toEqual(OPENED);
  });

  it('checks no more attempts of one address, with any logins, than the address may fail', async () => {
    const n = MAX_FAILURES_PER_ADDRESS + 30;
    // Each guess has its own login, so every pair counts one failure and only the address's limit
    // can refuse.
    const answers = await all(n, () => new Client(service.app, { address: '10.21.0.1' }).get(LOGIN, { login: uniqueLogin('guess'), pass: 'wrong123' }));
    expect(tally(answers)).toEqual({ [en('wrong_login')]: MAX_FAILURES_PER_ADDRESS, [en('too_many_attempts')]: n - MAX_FAILURES_PER_ADDRESS });
    const rows = await service.db.all<{ hits: number }>('SELECT hits FROM rate_limits WHERE bucket = ?', ['address:10.21.0.1']);
    // The stored count stops at the limit and not at n: refused attempts do not remain in it.
    expect(rows.map((r) => Number(r.hits))).toEqual([MAX_FAILURES_PER_ADDRESS]);
  });

  it('refuses no more new accounts of one address than it may fail', async () => {
    const n = MAX_FAILURES_PER_ADDRESS + 30;
    // The password is too weak, so createFor refuses after reserving and the attempt stays
    // counted, while create hands back the separate place among new accounts.
    const answers = await all(n, () => new Client(service.app, { address: '10.22.0.1' }).get(CREATE, { login: uniqueLogin(), pass: 'a-b-c' }));
    expect(tally(answers)).toEqual({ [en('weak_password')]: MAX_FAILURES_PER_ADDRESS, [en('too_many_attempts')]: n - MAX_FAILURES_PER_ADDRESS });
  });

  it('gives back what right passwords reserved, however many ran at once', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login, PASSWORD, '10.23.0.1');
    const from = () => new Client(service.app, { address: '10.23.0.1' });
    // Sent one after another so that exactly this many failures stand before the burst begins.
    for (let i = 0; i < MAX_FAILURES_PER_PAIR - 2; i++) await from().get(LOGIN, { login, pass: 'wrong123' });
    // Two places are left: at most two of these are checked at once, and each gives its place back.
    const answers = await all(2 * MAX_FAILURES_PER_PAIR, () => from().get(LOGIN, { login, pass: PASSWORD }));
    const opened = answers.filter((a) => a.body.ok === 1).length;
    // The number opened depends on timing, since a place given back can serve a later request. At
    // least one must succeed, because the first to reserve finds a free place.
    expect(opened).toBeGreaterThanOrEqual(1);
    expect(answers.filter((a) => a.body.ok !== 1).map((a) => a.body)).toEqual(Array(answers.length - opened).fill({ ok: 0, msg: en('too_many_attempts') }));
    const pair = await service.db.all<{ hits: number }>('SELECT hits FROM rate_limits WHERE bucket LIKE ?', [`pair:${login} %`]);
    // Only the wrong passwords remain counted. With a limit of 10, for instance, 8 would stand
    // here, however many of the 20 logins had succeeded.
    expect(pair.map((r) => Number(r.hits))).toEqual([MAX_FAILURES_PER_PAIR - 2]);
    // Three logins against two free places: if a success kept its place, the third would be
    // refused.
    for (let i = 0; i < 3; i++) expect((await from().get(LOGIN, { login, pass: PASSWORD })).body).toEqual(OPENED);
  });
});
