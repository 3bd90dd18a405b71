/*
 * Runs `sweep` against real databases and checks what it deletes, what it spares and how far one
 * run goes. The tests sign up a client, put expired or stale rows in place by direct SQL, since
 * waiting for real expiry would take too long, and then count what is left. The last group calls
 * no sweep itself and relies on the service's own timer.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { backends } from '../testing/backends';
import { signedUp, uniqueLogin, useService, type Service } from '../testing/fixture';
import { stage } from '../testing/operations';
import { STAGING_LIFETIME_MS, sweep } from './housekeeping';

async function addSessions(service: Service, accountId: number, count: number, expiresAt: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await service.db.run('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [randomBytes(16).toString('hex'), accountId, expiresAt - 1000, expiresAt]);
  }
}

/**
 * `sql` is pasted in after FROM, so it may carry a WHERE clause, with its values in `params`.
 * Number() also covers drivers that return a count as text.
 */
async function count(service: Service, sql: string, params: Array<string | number> = []): Promise<number> {
  return Number((await service.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, params))?.n);
}

describe.each(backends())('housekeeping on $name', (backend) => {
  const service = useService(backend);

  it('removes expired sessions and stale staged vehicles, a bounded number per run, and nothing live', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    const account = Number((await service.db.get<{ id: number }>('SELECT id FROM accounts WHERE login_key = ?', [login]))?.id);
    const now = Date.now();
    await addSessions(service, account, 250, now - 1);
    await stage(client, [{ id: 1, nazwa: 'stale', refuellings: 3 }, { id: 2, nazwa: 'fresh', refuellings: 1 }]);
    // One millisecond past the lifetime is needed, because the sweep takes only rows with
    // staged_at strictly below the cutoff.
    await service.db.run("UPDATE auta SET staged_at = ? WHERE nazwa = 'stale'", [now - STAGING_LIFETIME_MS - 1]);
    const live = await count(service, 'sessions WHERE expires_at > ?', [now]);

    // Two statements of 100 remove 200 of the 250 expired sessions; the next run takes the other
    // 50 and stops, as 50 is less than a full batch.
    const first = await sweep(service.db, now, { batch: 100, batches: 2 });
    expect(first.sessions).toBe(200);
    expect(await count(service, 'sessions WHERE expires_at <= ?', [now])).toBe(50);
    expect((await sweep(service.db, now, { batch: 100, batches: 2 })).sessions).toBe(50);
    expect(await count(service, 'sessions WHERE expires_at > ?', [now])).toBe(live);

    expect(first.staged).toBe(1);
    expect((await service.db.all<{ nazwa: string }>('SELECT nazwa FROM auta WHERE account_id = ?', [account])).map((r) => r.nazwa)).toEqual(['fresh']);
    // The sweep's SQL names only auta, so this shows that the refuellings went with their vehicle.
    expect(await count(service, 'tankowania t WHERE NOT EXISTS (SELECT 1 FROM auta a WHERE a.id = t.auto_id)')).toBe(0);
  });

  it('removes what an upload staged once its session is gone', async () => {
    const client = await signedUp(service.app);
    await stage(client, [{ id: 1, nazwa: 'orphan', refuellings: 2 }]);
    // The vehicle was staged just now, so only its missing session can make the sweep take it.
    await service.db.run("DELETE FROM sessions WHERE token_hash IN (SELECT session_hash FROM auta WHERE nazwa = 'orphan')");
    expect((await sweep(service.db, Date.now())).staged).toBe(1);
    expect(await count(service, "auta WHERE nazwa = 'orphan'")).toBe(0);
  });
});

describe('scheduled housekeeping', () => {
  const [sqlite] = backends();
  const service = useService(sqlite, { sweepIntervalMs: 50 });

  it('runs by itself, without any login', async () => {
    const login = uniqueLogin();
    await signedUp(service.app, login);
    const account = Number((await service.db.get<{ id: number }>('SELECT id FROM accounts WHERE login_key = ?', [login]))?.id);
    await addSessions(service, account, 3, Date.now() - 1);
    // The current time is read again at each poll, and the wait spans many 50 ms intervals because
    // a tick is skipped while a sweep is still running.
    await vi.waitFor(async () => { expect(await count(service, 'sessions WHERE expires_at <= ?', [Date.now()])).toBe(0); }, { timeout: 5000, interval: 50 });
  });
});
