// The product bundle holds the product only: no test double, fixture or benchmark code reaches it.
// Built once with the app's own Vite configuration into a temporary folder; its source maps name
// every module that went in.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
let out: string;
let sources: string[];

function mapsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.map')).map((f) => join(dir, f));
}

/** A path inside the project as the project names it; the checkout itself may sit in a folder called "server". */
function projectPath(abs: string): string | undefined {
  const rel = relative(root, abs);
  return rel.startsWith('..') ? undefined : rel;
}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'odoleo-bundle-'));
  // As `npm run build` runs: the test runner's NODE_ENV would pick the libraries' development builds.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // The maps name their sources relative to where they assumed the output to be; from the project's
  // own folders on, every name reads the same ("src/...", "node_modules/...").
  sources = mapsUnder(out).flatMap((f) => (JSON.parse(readFileSync(f, 'utf8')) as { sources: string[] }).sources
    .map((s) => projectPath(resolve(dirname(f), s)) ?? /(?:^|\/)((?:src|bench|e2e|scripts|server|node_modules)\/.*)$/.exec(s)?.[1] ?? s));
}, 120_000);

afterAll(() => { if (out) rmSync(out, { recursive: true, force: true }); });

describe('the production bundle', () => {
  it('is built from the app\'s modules, the SQL worker among them', () => {
    expect(sources).toContain('src/mobile.ts');
    expect(sources).toContain('src/platform/sql/sqlWorker.ts');
    expect(sources).toContain('src/platform/secret/webCryptoSecretStore.ts');
    expect(sources.some((s) => s.startsWith('node_modules/lit-html/') && !s.includes('/development/'))).toBe(true);
  });

  it.each([
    ['test doubles and fixtures', /^src\/testing\//],
    ['the in-memory protected store, wherever it lives', /memorySecretStore/],
    ['the test synchronisation service', /testService/],
    ['the example log of the chart and summary tests', /exampleLog/],
    ['test files', /\.test\.ts$/],
    ['the database tool of the end-to-end build', /^src\/devtools\//],
    ['benchmarks', /^bench\//],
    ['the end-to-end hooks of the browser suites', /^e2e\//],
  ])('keeps out %s', (_name, pattern) => {
    expect(sources.filter((s) => pattern.test(s))).toEqual([]);
  });
});
