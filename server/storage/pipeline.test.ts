/*
 * Exercises the non-transaction statements of openPostgres against a real server, and is skipped
 * when TEST_DATABASE_URL is unset. Each test works in a schema of its own with 40 rows, and broken
 * connections are collected in lost, which is shared and so emptied before each test. Separate
 * admin clients cut connections from the server side, to show that waiting statements fail and
 * later ones get a fresh connection.
 */
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postgresSchema } from '../testing/backends';
import { openPostgres } from './postgres';
import type { Database } from './types';

const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('statements outside transactions on PostgreSQL, sent without waiting', () => {
  let store: Awaited<ReturnType<typeof postgresSchema>>;
  let db: Database;
  const lost: Error[] = [];
  beforeEach(async () => {
    store = await postgresSchema(url!);
    lost.length = 0;
    db = openPostgres(store.storage, { onConnectionError: (err) => lost.push(err) });
    await db.run('CREATE TABLE t (x INTEGER PRIMARY KEY, label TEXT NOT NULL)');
    await db.transaction(async (tx) => { for (let x = 1; x <= 40; x++) await tx.run('INSERT INTO t (x, label) VALUES (?, ?)', [x, `row ${x}`]); });
  });
  afterEach(async () => { await db.close(); await store.drop(); });

  /** Ends the server side of the connection that answers the next statement. */
  async function terminateNext(): Promise<number> {
    // With nothing in flight, the pipeline picks the same least busy connection for this statement
    // as for the next one, so its pid names the connection to end.
    const { pid } = (await db.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try { await admin.query('SELECT pg_terminate_backend($1)', [pid]); } finally { await admin.end(); }
    return pid;
  }

  it('answers each of many statements sent at once with its own rows, a failing one refused alone', async () => {
    // Nothing is awaited until all 47 statements are issued, so they share the connection that the
    // first one corked.
    const reads = Array.from({ length: 40 }, (_, i) => db.get<{ x: number; label: string }>('SELECT x, label FROM t WHERE x = ?', [i + 1]));
    const failing = db.get('SELECT x / (x - ?) AS q FROM t WHERE x = ?', [7, 7]);
    // Rows 36 to 40 match, hence the count of 5. The reads above went out earlier on the same
    // connection, so they still see the old labels, such as "row 36".
    const written = db.run('UPDATE t SET label = ? WHERE x > ?', ['late', 35]);
    const lists = Array.from({ length: 5 }, (_, i) => db.all<{ x: number }>('SELECT x FROM t WHERE x <= ? ORDER BY x', [i]));
    await expect(failing).rejects.toThrow(/division by zero/);
    expect(await Promise.all(reads)).toEqual(Array.from({ length: 40 }, (_, i) => ({ x: i + 1, label: `row ${i + 1}` })));
    expect(await written).toBe(5);
    expect((await Promise.all(lists)).map((rows) => rows.map((r) => r.x))).toEqual([[], [1], [1, 2], [1, 2, 3], [1, 2, 3, 4]]);
    expect(await db.all('SELECT x FROM t WHERE label = ? ORDER BY x', ['late'])).toEqual([36, 37, 38, 39, 40].map((x) => ({ x })));
  });

  it('fails the statements of a connection that broke, tells of it, and answers the next ones on a fresh connection', async () => {
    // Sent in one turn, so all on one connection, the last two waiting behind the first.
    const settled = Promise.allSettled(Array.from({ length: 3 }, () => db.get('SELECT pg_sleep(30) AS s')));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const sleeper = async (): Promise<number> => {
        const r = await admin.query<{ pid: number }>("SELECT pid FROM pg_stat_activity WHERE query LIKE 'SELECT pg_sleep%' AND state = 'active' AND pid <> pg_backend_pid()");
        // One row means the other two statements are queued behind the sleeping one; on separate
        // connections there would be three. Until the sleep shows up, the failed check makes
        // waitFor try again.
        expect(r.rows).toHaveLength(1);
        return r.rows[0].pid;
      };
      await vi.waitFor(sleeper, { timeout: 5000 });
      await admin.query('SELECT pg_terminate_backend($1)', [await sleeper()]);
    } finally { await admin.end(); }
    const outcomes = await settled;
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(lost.length).toBeGreaterThan(0);
    expect(await db.get('SELECT label FROM t WHERE x = ?', [3])).toEqual({ label: 'row 3' });
  });

  it('takes a fresh connection after one was ended while idle', async () => {
    const pid = await terminateNext();
    // The broken connection leaves the pipeline before lost is filled, so once this passes the
    // next statement has to open a new one.
    await vi.waitFor(() => { expect(lost.length).toBe(1); });
    const next = await db.get<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    expect(next!.pid).not.toBe(pid);
  });

  it('refuses statements once closed, with a message', async () => {
    await db.close();
    await expect(db.get('SELECT 1 AS one')).rejects.toThrow('the database is closed');
    // afterEach closes db again, and ending a pg pool twice is an error, so it is given an open
    // one.
    db = openPostgres(store.storage);
  });
});
