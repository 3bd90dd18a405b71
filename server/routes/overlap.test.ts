/*
 * Plays two uploads over one session in mixed orders and checks that the listed set is only ever
 * the old one or one press's complete set. play sends the steps one after another and records each
 * answer, plus the list after each close. With an upload id on each request the service can tell
 * the presses apart and refuses the replaced one; without ids it refuses to close the mixture at
 * all. Further tests cover repeated requests, staged vehicles dropped by the sweep, and malformed
 * ids.
 */
import { describe, expect, it } from 'vitest';
import { STAGING_LIFETIME_MS, sweep } from '../domain/housekeeping';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, uploadRecord, useService } from '../testing/fixture';
import { list, naming, newUploadId, stage, upload } from '../testing/operations';
import { UPLOAD_ID_HEADER } from './data';

// Two presses of the upload button on one device share the session: the first one's requests are
// still on their way (a slow network, a late retry) while the second one is sent. Each vehicle's name
// tells which press sent it, so that a set mixed of both, or one press's part, shows.
type Press = 'A' | 'B';
/**
 * play reads a step by position: the first character is the press, the second the vehicle number,
 * and a step ending in 'close' closes the upload.
 */
type Step = `${Press}${1 | 2 | 3}` | `${Press} close`;
const SELECTION = [1, 2, 3] as const;
/**
 * whole('A') is ['V1 of A', 'V2 of A', 'V3 of A'], the exact list expected after a complete close.
 */
const whole = (press: Press): string[] => SELECTION.map((v) => `V${v} of ${press}`);
const BEFORE = ['kept'];

/**
 * The second order has no close of A, and the assertions below allow for that. Each order ends
 * with the close of B.
 */
const interleavings: Array<[string, Step[]]> = [
  ['the first press\'s close arrives after the second press began', ['A1', 'A2', 'A3', 'B1', 'A close', 'B2', 'B3', 'B close']],
  ['a stage of the first press arrives after the second press began', ['A1', 'A2', 'B1', 'A3', 'B2', 'B3', 'B close']],
  ['the first press\'s last stage and close arrive late', ['A1', 'A2', 'B1', 'B2', 'A3', 'A close', 'B3', 'B close']],
];

/**
 * closed has one entry per close, in order, while answers is keyed by step, so a repeated step
 * keeps only its last answer.
 */
interface Run { closed: Array<{ press: Press; ok: boolean; auta: string[] }>; answers: Map<Step, Record<string, unknown>> }

/** Sends the steps in order, each press with its own upload id when `ids` is set; lists the set after each close. */
async function play(client: Client, steps: readonly Step[], ids: boolean): Promise<Run> {
  // The id depends on the press alone, so all its steps belong to one upload and a repeated step
  // is a retry within it. Without ids the header is left out altogether.
  const header = (press: Press): Record<string, string> => (ids ? { [UPLOAD_ID_HEADER]: `press-${press}-0123456789` } : {});
  const run: Run = { closed: [], answers: new Map() };
  for (const step of steps) {
    const press = step[0] as Press;
    if (step.endsWith('close')) {
      const r = await client.get(`${DATA}clearAfterSetAutoData/`, undefined, header(press));
      run.answers.set(step, r.body);
      run.closed.push({ press, ok: r.body.ok === 1, auta: (await list(client)).map((a) => a.nazwa) });
    } else {
      // 'B2' gives vehicle 2 named 'V2 of B'. Both presses use the same ids, as one device would,
      // so only the name tells them apart.
      const v = Number(step[1]);
      const r = await client.post(`${DATA}setAutoData/`, uploadRecord({ id: v, nazwa: `V${v} of ${press}`, refuellings: 2 }), header(press));
      run.answers.set(step, r.body);
    }
  }
  return run;
}

describe.each(backends())('two uploads overlapping on one session on $name', (backend) => {
  const service = useService(backend);

  async function withKeptSet(): Promise<Client> {
    const client = await signedUp(service.app);
    await upload(client, [{ id: 9, nazwa: 'kept', refuellings: 1 }]);
    return client;
  }

  describe.each(interleavings)('when %s', (_case, steps) => {
    it('from our app, which names each upload: the first press\'s late steps are refused and the second press closes whole', async () => {
      const client = await withKeptSet();
      const run = await play(client, steps, true);
      // Whenever A's close arrives it must fail and leave the kept set listed.
      for (const close of run.closed.filter((c) => c.press === 'A')) {
        expect(close).toEqual({ press: 'A', ok: false, auta: BEFORE });
      }
      for (const [step, answer] of run.answers) {
        // Only A's steps sent after B1 must be refused. In the first order B1 is at index 3, so 'A
        // close' at index 4 is checked and A1 to A3 are not.
        if (step.startsWith('A') && steps.indexOf(step) > steps.indexOf('B1')) {
          expect(answer).toEqual({ ok: 0, msg: message('upload_replaced', 'en') });
        }
      }
      expect(run.closed.at(-1)).toEqual({ press: 'B', ok: true, auta: whole('B') });
    });

    it('from an app that names no upload: no close is acknowledged, the kept set stays, and a new login uploads again', async () => {
      const login = uniqueLogin();
      const client = await signedUp(service.app, login);
      await upload(client, [{ id: 9, nazwa: 'kept', refuellings: 1 }]);
      const run = await play(client, steps, false);
      // Compares with a list of false of the same length, so a single acknowledged close fails the
      // test.
      expect(run.closed.map((c) => c.ok)).toEqual(run.closed.map(() => false));
      expect((await list(client)).map((a) => a.nazwa)).toEqual(BEFORE);
      // Looks at A's close, or at B's in the order where A never closes.
      expect(run.answers.get('A close') ?? run.answers.get('B close')).toEqual({ ok: 0, msg: message('upload_overlap', 'en') });

      // Logging in again on the same client starts a new session, which carries nothing over from
      // the mixed upload, so the same vehicles can be sent and closed without ids.
      expect((await client.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD })).body.ok).toBe(1);
      await upload(client, SELECTION.map((v) => ({ id: v, nazwa: `V${v} of B`, refuellings: 2 })));
      expect((await list(client)).map((a) => a.nazwa)).toEqual(whole('B'));
    });
  });

  it('answers a close of our app again without changing the set, once it has been done', async () => {
    const client = await withKeptSet();
    // The second close finds the upload already done. It must answer ok again, so that a device
    // that lost the first answer can retry, and the set must stay the same.
    const run = await play(client, ['A1', 'A2', 'A3', 'A close', 'A close'], true);
    expect(run.closed).toEqual([{ press: 'A', ok: true, auta: whole('A') }, { press: 'A', ok: true, auta: whole('A') }]);
  });

  it('takes a stage of our app sent again within its upload as that vehicle once', async () => {
    const client = await withKeptSet();
    const run = await play(client, ['A1', 'A2', 'A2', 'A3', 'A close'], true);
    expect(run.closed).toEqual([{ press: 'A', ok: true, auta: whole('A') }]);
  });

  it.each([
    ['our app', newUploadId],
    ['an app that names no upload', (): undefined => undefined],
  ])('does not close an upload of %s whose first vehicle the sweep dropped as stale, and takes the next one', async (_case, id) => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    await upload(client, [{ id: 9, nazwa: 'kept', refuellings: 1 }]);
    // id is a function, so this upload and the one at the end of the test get different ids, or
    // none at all in the second case.
    const slow = id();
    await stage(client, [{ id: 1, nazwa: 'V1 of A' }], slow);
    // Ages only the first vehicle, to one millisecond past the staging lifetime. The second is
    // staged afterwards and is still fresh when the sweep runs.
    await service.db.run('UPDATE auta SET staged_at = ? WHERE session_hash IS NOT NULL AND nazwa = ?', [Date.now() - STAGING_LIFETIME_MS - 1, 'V1 of A']);
    await stage(client, [{ id: 2, nazwa: 'V2 of A' }], slow);
    expect((await sweep(service.db, Date.now())).staged).toBeGreaterThanOrEqual(1);

    // Closing now would replace the kept set with V2 alone, so the close has to be refused
    // although a staged vehicle is still there.
    expect((await client.get(`${DATA}clearAfterSetAutoData/`, undefined, naming(slow))).body).toEqual({ ok: 0, msg: message('upload_incomplete', 'en') });
    expect((await list(client)).map((a) => a.nazwa)).toEqual(BEFORE);
    await upload(client, SELECTION.map((v) => ({ id: v, nazwa: `V${v} of B` })), id());
    expect((await list(client)).map((a) => a.nazwa)).toEqual(whole('B'));
  });

  it('forgets a session\'s uploads with the session', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    await stage(client, [{ id: 1, nazwa: 'V1 of A' }], newUploadId());
    await stage(client, [{ id: 1, nazwa: 'V1 of B' }], newUploadId());
    const count = async (): Promise<number> => Number((await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads u JOIN sessions s ON s.token_hash = u.session_hash JOIN accounts a ON a.id = s.account_id WHERE a.login_key = ?', [login]))?.n);
    // count joins through sessions, so it drops to 0 as soon as the session row is gone, even if
    // uploads were left behind. This second count finds such orphaned rows.
    const all = async (): Promise<number> => Number((await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE session_hash NOT IN (SELECT token_hash FROM sessions)'))?.n);
    // Each new upload id adds a row, and the first stays when the second upload begins.
    expect(await count()).toBe(2);
    expect((await client.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD })).body.ok).toBe(1);
    expect([await count(), await all()]).toEqual([0, 0]);
  });

  // The cases are empty, too short, too long, and long enough but with spaces. An empty header is
  // refused as well, not treated as an upload without an id.
  it.each(['', 'short', 'x'.repeat(200), 'has space 0123456789'])('refuses an upload id %j that our app never sends', async (id) => {
    const client = await withKeptSet();
    const r = await client.post(`${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: 'V1 of A' }), { [UPLOAD_ID_HEADER]: id });
    expect(r.body).toEqual({ ok: 0, msg: message('invalid_data', 'en') });
    expect((await client.get(`${DATA}clearAfterSetAutoData/`, undefined, { [UPLOAD_ID_HEADER]: id })).body)
      .toEqual({ ok: 0, msg: message('invalid_data', 'en') });
    expect((await list(client)).map((a) => a.nazwa)).toEqual(BEFORE);
  });
});
