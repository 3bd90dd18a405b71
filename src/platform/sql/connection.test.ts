/*
 * Runs each scenario of the shared contract on a fresh in-memory SQLite database, then checks a
 * connection whose engine was closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTRACT } from './contract';
import { openMemoryDatabase, type MemoryDatabase } from './nodeConnection';

describe('connection contract: Node, SQLite in memory', () => {
  let mem: MemoryDatabase;
  // Before the first test there is no database to close yet, hence the `?.`.
  beforeEach(async () => { mem?.close(); mem = await openMemoryDatabase(); });

  it.each(CONTRACT)('$name', async ({ run, expected }) => {
    expect(await run(mem.connection)).toEqual(expected);
  });

  it('fails every transaction plainly once the engine is gone', async () => {
    mem.close();
    const err = await new Promise<string>((resolve) => mem.connection.transaction((tx) => tx.executeSql('SELECT 1'), (e) => resolve(e.message), () => resolve('success')));
    expect(err).toMatch(/closed/);
  });
});
