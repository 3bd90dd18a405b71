/*
 * Exercises the shared connection with a database installed and with none, where requests must be
 * rejected and the failure reported. The connection and the recorded failure are module state, so
 * each case leaves them cleared by installing null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Db, type OpenFailureKind } from './Db';
import { freshDb } from '../testing/db';
import { execute } from '../platform/sql/promise';

describe('Db', () => {
  afterEach(() => Db.install(null));

  it('gives the installed connection, the same one every time', async () => {
    const db = await freshDb();
    expect(Db.get()).toBe(db.connection);
    expect(Db.get()).toBe(Db.get());
    expect((await execute(Db.get(), 'SELECT COUNT(*) AS n FROM ustawienia')).rows).toEqual([{ n: 0 }]);
  });

  it('where no engine can run, every request fails plainly and the failure reaches late listeners', async () => {
    Db.install(null);
    const conn = Db.get();
    await expect(execute(conn, 'SELECT 1')).rejects.toThrow(/no database engine/);
    // The failure was recorded before this listener joined, so it arrives from that record in a
    // microtask.
    const heard = await new Promise<OpenFailureKind>((resolve) => Db.onOpenFailure((kind) => resolve(kind)));
    expect(heard).toBe('failed');
  });

  it('a removed listener hears nothing', async () => {
    Db.install(null);
    let heard = false;
    const off = Db.onOpenFailure(() => { heard = true; });
    // Removal must come before get(), which reports the failure synchronously while opening.
    off();
    Db.get();
    await expect(execute(Db.get(), 'SELECT 1')).rejects.toThrow();
    expect(heard).toBe(false);
  });
});
