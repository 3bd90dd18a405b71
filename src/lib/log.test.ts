/*
 * Replaces console.log with a spy and checks how logLines packs lines into entries: nothing lost,
 * repeated or reordered, and few calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOG_ENTRY_CHARS, logLines } from './log';

describe('logLines', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  // The leading number makes each line distinct, so a lost or swapped one shows.
  const line = (i: number, length = 100): string => `${i} `.padEnd(length, 'x');
  // A 100-character line costs 101 with its line break, so 32768 / 101 gives 324 lines an entry,
  // and 5000 lines need 16 entries.
  it.each([
    { what: 'no line: no entry', lines: [] as string[], entries: 0 },
    { what: 'a few lines: one entry', lines: [line(1), line(2), line(3)], entries: 1 },
    { what: 'a transaction of thousands: entries of about the bound', lines: Array.from({ length: 5000 }, (_, i) => line(i)), entries: Math.ceil(5000 / Math.floor(LOG_ENTRY_CHARS / 101)) },
    { what: 'a line longer than the bound: an entry of its own, whole', lines: [line(1), line(2, 3 * LOG_ENTRY_CHARS), line(3)], entries: 3 },
  ])('$what, every line once, in order', ({ lines, entries }) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logLines(lines.map((l) => [l]));
    const written = spy.mock.calls.map((c) => c.join(' '));
    expect(written).toHaveLength(entries);
    // Splitting at line breaks recovers the lines because none of them contains one.
    expect(written.flatMap((e) => e.split('\n'))).toEqual(lines);
    // Only a line longer than the bound makes an entry longer than it.
    for (const e of written) expect(e.length <= LOG_ENTRY_CHARS || !e.includes('\n')).toBe(true);
  });

  it('writes each line from its parts as log() does', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logLines([['UPDATE t', '[1,"a"]'], [{ rows: [], rowsAffected: 1 }], [new Error('boom')]]);
    expect(spy.mock.calls).toEqual([['UPDATE t [1,"a"]\n{"rows":[],"rowsAffected":1}\nError: boom']]);
  });
});
