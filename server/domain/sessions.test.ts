/*
 * Runs `SessionCache` against a real SQLite file in a temporary directory, shared by the tests,
 * while each test makes its own cache. `find` asks the database and may store the answer;
 * `remembered` looks only in memory, so calling it afterwards shows what was stored. Time is
 * passed in as a number, so no test waits.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../storage/migrations';
import { openSqlite } from '../storage/sqlite';
import type { Database } from '../storage/types';
import { openSession, SessionCache } from './sessions';

describe('SessionCache', () => {
  let dir: string;
  let db: Database;
  const now = 1_800_000_000_000;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'odoleo-sessions-'));
    db = openSqlite(join(dir, 'db.sqlite'));
    // The tables must exist before the account row that `openSession` is given as id 1.
    await migrate(db);
    await db.run("INSERT INTO accounts (id, login, login_key, pass_hash, created_at) VALUES (1, 'a@b.cc', 'a@b.cc', 'x', 0)");
  });
  afterAll(async () => { await db.close(); await rm(dir, { recursive: true, force: true }); });

  async function tokens(n: number): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push((await openSession(db, 1, now)).token);
    return out;
  }

  it('forgets the oldest first beyond its capacity', async () => {
    const cache = new SessionCache(10_000, 2);
    const [a, b, c] = await tokens(3);
    for (const t of [a, b, c]) expect(await cache.find(db, t, now)).toMatchObject({ accountId: 1 });
    // Storing `c` makes three entries for a capacity of 2, so the loop drops `a` and stops at `b`.
    expect(cache.remembered(a, now + 1)).toBeUndefined();
    expect(cache.remembered(b, now + 1)).toMatchObject({ accountId: 1 });
    expect(cache.remembered(c, now + 1)).toMatchObject({ accountId: 1 });
  });

  it.each([
    ['a token of another shape', 'short'],
    ['no token', undefined],
    ['a token without a session', 'A'.repeat(43)],
  ])('remembers nothing for %s', async (_case, token) => {
    // Only the 43-character token passes the shape test and reaches the database, where no row has
    // its hash.
    const cache = new SessionCache(10_000);
    expect(await cache.find(db, token, now)).toBeUndefined();
    expect(cache.remembered(token, now)).toBeUndefined();
  });

  it('remembers nothing when its bound is 0', async () => {
    const cache = new SessionCache(0);
    const [t] = await tokens(1);
    expect(await cache.find(db, t, now)).toMatchObject({ accountId: 1 });
    expect(cache.remembered(t, now)).toBeUndefined();
  });

  it('does not remember a session read while it was being closed', async () => {
    const cache = new SessionCache(10_000);
    const [t] = await tokens(1);
    // Not awaited on purpose: `find` notes the forgotten count (0) before its query, `forget`
    // raises it to 1, and the mismatch on resuming keeps the session out of the cache.
    const reading = cache.find(db, t, now);
    cache.forget(t);
    expect(await reading).toMatchObject({ accountId: 1 });
    expect(cache.remembered(t, now)).toBeUndefined();
  });
});
