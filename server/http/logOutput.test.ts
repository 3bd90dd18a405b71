/*
 * Checks that gathering log lines in blocks loses none and keeps their order. The first two tests
 * write to a file in a fresh temporary directory and read it back, once through the whole app and
 * once through the output alone. The last one runs a child process that ends abruptly and reads
 * its standard output, because the writing at exit can only be seen from outside the process.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { blockLogOutput, LOG_BLOCK_BYTES } from './logOutput';

interface Line { msg: string; level: number; req?: { url: string }; err?: { message: string } }

/**
 * The filter drops the empty string after the last newline. A line cut off in the middle makes
 * JSON.parse throw, so parsing also checks that lines are whole.
 */
const lines = (text: string): Line[] => text.split('\n').filter(Boolean).map((l) => JSON.parse(l) as Line);
/**
 * Lines without a request are left out; a request logged twice would show its path twice and fail
 * the comparisons.
 */
const urls = (written: Line[]): string[] => written.filter((l) => l.req).map((l) => l.req!.url);
const paths = (n: number): string[] => Array.from({ length: n }, (_, i) => `/nowhere/${i}`);

describe('the log written in blocks', () => {
  let dir: string;
  beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'odoleo-logout-')); });
  afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

  // A few lines stay below one block; many fill several, with a rest held when the requests end.
  it.each([3, 60])('has every line of %i requests in the file once the service closes, in order', async (n) => {
    const file = join(dir, 'service.log');
    // A minute between flushes keeps the timer out of this test, so before the close only a full
    // block causes a write.
    const out = blockLogOutput(file, { flushIntervalMs: 60_000 });
    const app = await buildApp({ storage: dir, logger: { level: 'info', stream: out }, sweepIntervalMs: 0 });
    for (const path of paths(n)) await app.inject(path);
    const before = await readFile(file, 'utf8');
    // Only whole blocks have gone out so far, each a run of whole lines from the start.
    expect(urls(lines(before))).toEqual(paths(n).slice(0, urls(lines(before)).length));
    await app.close();
    const after = await readFile(file, 'utf8');
    expect(urls(lines(after))).toEqual(paths(n));
    // What was held is less than a block.
    expect(after.startsWith(before)).toBe(true);
    expect(after.length - before.length).toBeLessThan(LOG_BLOCK_BYTES);
    out.end();
  });

  it('writes a lone line within the flush interval, with no more lines and no close', async () => {
    const file = join(dir, 'service.log');
    const out = blockLogOutput(file, { flushIntervalMs: 20 });
    out.write(`${JSON.stringify({ msg: 'alone', level: 30 })}\n`);
    // The synchronous output has already created the file, so this reads an empty text instead of
    // failing.
    expect(await readFile(file, 'utf8')).toBe('');
    await vi.waitFor(async () => { expect(lines(await readFile(file, 'utf8')).map((l) => l.msg)).toEqual(['alone']); }, { timeout: 5000, interval: 10 });
    out.end();
  });

  it.each([
    ['fails with an error nothing handled', 'throw', 1, { level: 60, msg: 'stopped by an error nothing handled', err: { message: 'crashed on purpose' } }],
    ['calls process.exit', 'exit', 0, { level: 30, msg: 'request completed', req: { url: '/nowhere/19' } }],
  ])('has every line of a process that %s on its output', async (_case, ending, status, last) => {
    const script = fileURLToPath(new URL('../testing/endingService.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', script, ending, dir, ...paths(20)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => { stdout += String(d); });
    child.stderr.on('data', (d) => { stderr += String(d); });
    // 'close' comes after the child's output streams have ended, while 'exit' may come before the
    // last data has been read.
    const code = await new Promise<number | null>((done) => { child.once('close', done); });
    // Comparing both together shows the child's error text when the status is wrong.
    expect({ code, stderr }).toEqual({ code: status, stderr: '' });
    const written = lines(stdout);
    expect(urls(written)).toEqual(paths(20));
    expect(written.at(-1)).toMatchObject(last);
  }, 30_000);
});
