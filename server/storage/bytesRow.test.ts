import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backends } from '../testing/backends';
import { openStorage } from './open';
import { copyRows, withNumbers } from './copyOut';
import type { Database } from './types';

describe.each(backends())('a row read as bytes on $name', (backend) => {
  let store: Awaited<ReturnType<typeof backend.create>>;
  let db: Database;
  beforeEach(async () => {
    store = await backend.create();
    db = openStorage(store.storage);
    await db.run('CREATE TABLE t (x INTEGER PRIMARY KEY, label TEXT)');
  });
  afterEach(async () => { await db.close(); await store.drop(); });

  const asBytes = (column: string): string => (db.dialect === 'sqlite' ? `CAST(${column} AS BLOB)` : `CAST(${column} AS TEXT)`);

  it('answers each column as its UTF-8 bytes, NULL as null, and nothing for no row', async () => {
    // Long enough to come from PostgreSQL in several reads of its socket.
    const long = 'Škoda "żółta" \\ 𝄞 '.repeat(20_000);
    const labels: Array<string | null> = ['plain', 'Škoda "żółta" \\ 𝄞', '', null, long];
    await db.transaction(async (tx) => {
      for (const [i, label] of labels.entries()) await tx.run('INSERT INTO t (x, label) VALUES (?, ?)', [i + 1, label]);
    });
    const sql = `SELECT ${asBytes('x')} AS x, ${asBytes('label')} AS label FROM t WHERE x = ?`;
    for (const [i, label] of labels.entries()) {
      const row = await db.bytesRow(sql, [i + 1]);
      expect(row?.map((b) => (b === null ? null : b.toString('utf8')))).toEqual([String(i + 1), label]);
    }
    expect(await db.bytesRow(sql, [99])).toBeUndefined();
  });

  it('reads alongside the other statements sent at the same time, each answered its own', async () => {
    // Answers of many sizes on the same few connections: one answer's end and the next one's start
    // keep arriving in the same read, and the driver moves them about in its buffer.
    const label = (x: number): string => `${x}:`.repeat(1 + ((x * 7919) % 40_000));
    await db.transaction(async (tx) => {
      for (let x = 1; x <= 60; x++) await tx.run('INSERT INTO t (x, label) VALUES (?, ?)', [x, label(x)]);
    });
    const sql = `SELECT ${asBytes('label')} AS label FROM t WHERE x = ?`;
    for (let round = 0; round < 5; round++) {
      const xs = Array.from({ length: 240 }, (_, i) => 1 + ((i * 13 + round) % 60));
      // The bytes are looked at only once every read is answered, as an answer written out later would be.
      const reads = await Promise.all(xs.map((x, i) => (i % 3
        ? db.bytesRow(sql, [x]).then((row) => row?.[0])
        : db.get<{ label: string }>('SELECT label FROM t WHERE x = ?', [x]).then((row) => row?.label))));
      expect(reads.map((r, i) => String(r) === label(xs[i]))).toEqual(xs.map(() => true));
    }
  });
});

describe('binary COPY output', () => {
  // Two rows: (7, 'żółw') and (NULL, ''), then the trailer.
  const text = Buffer.from('żółw');
  const output = Buffer.concat([
    Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1'), Buffer.from([0, 0, 0, 0, 0, 0, 0, 0]),
    Buffer.from([0, 2, 0, 0, 0, 1, 0x37, 0, 0, 0, text.length]), text,
    Buffer.from([0, 2, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0]),
    Buffer.from([0xff, 0xff]),
  ]);
  const rows = [[Buffer.from('7'), text], [null, Buffer.alloc(0)]];

  it('gives the same rows however the output was split into parts', () => {
    expect(copyRows([output])).toEqual(rows);
    for (let cut = 1; cut < output.length; cut++) {
      for (const second of [cut + 1, cut + 7, output.length]) {
        const parts = [output.subarray(0, cut), output.subarray(cut, second), output.subarray(second)].filter((p) => p.length > 0);
        expect(copyRows(parts), `cut at ${cut} and ${second}`).toEqual(rows);
      }
    }
  });

  it.each([
    ['output that is not COPY\'s', [Buffer.from('{"ok":1}')]],
    ['output ending within a row', [output.subarray(0, output.length - 6)]],
  ])('refuses %s', (_what, parts) => {
    expect(() => copyRows(parts)).toThrow();
  });
});

describe('the numbers written into a COPY', () => {
  it.each([
    ['whole numbers', 'SELECT ? + ?', [3, 40], 'SELECT 3 + 40'],
    ['a negative one', 'x > ?', [-1], 'x > (-1)'],
    // Unbracketed, the minus of the text and the number's would begin a comment.
    ['a negative one after a minus', 'SELECT 1 -?', [-1], 'SELECT 1 -(-1)'],
  ])('writes %s as digits', (_what, sql, params, out) => {
    expect(withNumbers(sql, params)).toBe(out);
  });

  it.each([
    ['a fraction', [1.5]],
    ['a number beyond the safe integers', [2 ** 60]],
    ['not a number', [Number.NaN]],
    ['a text passed as a number', ['1; DROP TABLE t' as unknown as number]],
    ['too few', []],
    ['too many', [1, 2]],
  ])('refuses %s', (_what, params) => {
    expect(() => withNumbers('x = ?', params)).toThrow(TypeError);
  });
});
