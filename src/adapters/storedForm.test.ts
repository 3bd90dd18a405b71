import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase, type MemoryDatabase } from '../platform/sql/nodeConnection';
import { TANKOWANIE } from '../models/fields';
import type { FieldValue } from '../lib/values';
import { storedByEngine } from '../testing/storedTexts';
import { affinityOf, declaredType, storedValue, type Affinity } from './storedForm';

// One column of each affinity, declared as our tables declare them.
const COLUMNS: Record<Affinity, string> = { INTEGER: 'INTEGER', NUMERIC: 'DECIMAL(6,2)', TEXT: 'VARCHAR', REAL: 'DOUBLE', BLOB: '' };

let mem: MemoryDatabase;
beforeAll(async () => {
  mem = await openMemoryDatabase();
  mem.raw.exec(`CREATE TABLE t (${Object.entries(COLUMNS).map(([a, type]) => `c_${a} ${type}`).join(', ')})`);
});
afterAll(() => mem.close());

/** What a read gives back for `v` written into the column of `affinity`. */
function engine(affinity: Affinity, v: FieldValue): unknown {
  mem.raw.exec({ sql: `INSERT INTO t (c_${affinity}) VALUES (?)`, bind: [v] });
  const back = mem.raw.selectValue(`SELECT c_${affinity} FROM t WHERE rowid = last_insert_rowid()`);
  mem.raw.exec('DELETE FROM t');
  return back;
}

describe('affinityOf', () => {
  it('gives each refuelling column the affinity SQLite gives its declared type', () => {
    const got = Object.fromEntries(TANKOWANIE.fields.map((d) => [d.name, affinityOf(declaredType(d.sql))]));
    expect(got).toEqual({
      id: 'INTEGER', data: 'NUMERIC', przebieg: 'INTEGER', ilosc: 'NUMERIC', cena: 'NUMERIC', spalanie: 'NUMERIC',
      r: 'NUMERIC', f: 'NUMERIC', id_auto: 'INTEGER', pominiete: 'NUMERIC', notatka: 'TEXT',
      zbiornik: 'INTEGER', gatunek: 'TEXT', stacja: 'TEXT',
    });
  });

  it('reads the type alone, not a word of its default', () => {
    expect(affinityOf(declaredType("VARCHAR DEFAULT 'INT'"))).toBe('TEXT');
    expect(affinityOf(declaredType('DECIMAL(5,2) NOT NULL'))).toBe('NUMERIC');
  });
});

describe('storedValue', () => {
  // Each value the form or a read may bind; `ask` where the page cannot be certain and must leave it
  // to the database.
  const ask = undefined;
  it.each<[Affinity, FieldValue, FieldValue | undefined]>([
    ['NUMERIC', '40', 40], ['NUMERIC', '40.5', 40.5], ['NUMERIC', '0.07', 0.07], ['NUMERIC', '999.99', 999.99], ['NUMERIC', '1000.5', ask],
    ['NUMERIC', '6.499', 6.499], ['NUMERIC', '', ''], ['NUMERIC', null, null], ['NUMERIC', 12.25, 12.25],
    ['NUMERIC', '2024-01-05', '2024-01-05'], ['NUMERIC', '2024-01-05 10:30', '2024-01-05 10:30'], ['NUMERIC', 'abc', 'abc'],
    ['NUMERIC', '40,5', '40,5'], ['NUMERIC', 'zł 5', 'zł 5'],
    ['NUMERIC', '1e2', ask], ['NUMERIC', ' 40', ask], ['NUMERIC', '40 ', ask], ['NUMERIC', '007', ask], ['NUMERIC', '-0', ask],
    ['NUMERIC', '40.', ask], ['NUMERIC', '.5', ask], ['NUMERIC', '+4', ask], ['NUMERIC', '12345.6', ask], ['NUMERIC', '123.456', ask],
    ['NUMERIC', -0, ask], ['NUMERIC', NaN, ask], ['NUMERIC', Infinity, ask], ['NUMERIC', 2 ** 53, ask],
    ['INTEGER', '123456789012345', 123456789012345], ['INTEGER', '-3', -3], ['INTEGER', '1234567890123456', ask], ['INTEGER', '10.5', 10.5],
    ['TEXT', 'a note', 'a note'], ['TEXT', '40', '40'], ['TEXT', '', ''], ['TEXT', 40, ask],
    ['REAL', '5', 5], ['BLOB', '5', '5'], ['BLOB', 5, 5],
  ])('%s %j is %j', (affinity, v, expected) => {
    expect(storedValue(affinity, v)).toBe(expected);
    if (expected !== undefined) expect(Object.is(engine(affinity, v), expected)).toBe(true);
  });

  it('is the number the engine stores for every amount and price text it claims to know', async () => {
    const texts: string[] = [];
    for (let whole = 0; whole <= 999; whole++) {
      for (let d = 0; d < 10; d++) texts.push(`${whole}.${d}`);
      for (let d = 0; d < 100; d++) texts.push(`${whole}.${String(d).padStart(2, '0')}`);
      if (whole <= 99) for (let d = 0; d < 1000; d++) texts.push(`${whole}.${String(d).padStart(3, '0')}`);
    }
    const stored = await storedByEngine('DECIMAL(6,2)', texts);
    expect(stored.length).toBe(texts.length);
    const differ = texts.filter((t, i) => !Object.is(storedValue('NUMERIC', t), stored[i]));
    expect(differ).toEqual([]);
  });

  // Short texts of the characters a number may hold, the blanks the engine skips (tab, line ends,
  // NUL among them), a letter and the halves of an emoji (alone, a text no UTF-8 can hold), alone and
  // around digits and a date: whatever is claimed is what the engine stores.
  it.each<[Affinity, string]>([['NUMERIC', 'DECIMAL(6,2)'], ['INTEGER', 'INTEGER'], ['TEXT', 'VARCHAR']])(
    'claims for %s only what the engine stores', async (affinity, declared) => {
      const alphabet = ['0', '5', '.', '-', '+', 'e', ' ', '\t', '\n', '\v', '\f', '\r', '\0', 'a', '\ud83d', '\ude00'];
      let parts = [''];
      const short: string[] = [];
      for (let n = 1; n <= 3; n++) { parts = parts.flatMap((p) => alphabet.map((c) => p + c)); short.push(...parts); }
      const texts = short.flatMap((s) => [s, `4${s}`, `${s}4`, `4.5${s}`, `2024-01-05${s}`]);
      const stored = await storedByEngine(declared, texts);
      const wrong = texts.filter((t, i) => storedValue(affinity, t) !== undefined && !Object.is(storedValue(affinity, t), stored[i]));
      expect(wrong.map((t) => JSON.stringify(t))).toEqual([]);
    });
});
