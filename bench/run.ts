// The data layer's cost in the browser, for one vehicle with 1,000 refuellings: each measure taken
// through our layers (record layer, dispatcher, transaction queue, worker messages) and, in the same
// run, as the same statements issued straight on the worker's SQLite, the floor our layers add to.
// Run with `npm run bench` (it builds the end-to-end variant first, which holds the tool page).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { BenchTimes } from '../src/devtools/dbtoolApi';
import type { Fields } from '../src/models/types';
import { chromiumPath } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const REFUELLINGS = 1000;
const ROUNDS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function openTool(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.dbtool !== undefined);
  await page.evaluate(() => window.dbtool!.ready);
  const failure = await page.evaluate(() => window.dbtool!.openFailure());
  if (failure) throw new Error(`database not opened: ${failure.kind} ${failure.message}`);
}

function rows(): Fields[] {
  const out: Fields[] = [];
  const start = Date.UTC(2020, 0, 1);
  for (let i = 0; i < REFUELLINGS; i++) {
    const d = new Date(start + i * 86400000 * 2).toISOString().slice(0, 10);
    // Every refuelling fills the tank, so a full recompute works out (and saves) all but the oldest.
    out.push({ data: d, przebieg: 10000 + i * 500 + (i % 7) * 13, ilosc: 30 + (i % 11) * 1.25, cena: 5.5, spalanie: '', r: i % 3 === 0 ? 1 : 0, f: 1 });
  }
  return out;
}

async function main(): Promise<void> {
  if (!existsSync('dist/dbtool.html')) throw new Error('dist/dbtool.html is missing: run "npx vite build --mode e2e" first');
  const { server, url } = await serveStatic('dist');
  // A profile on disk, as a user's browser has: a throwaway context keeps its storage in memory behind
  // the browser process, which makes every storage write several times slower than a real one.
  const profile = mkdtempSync(join(tmpdir(), 'odoleo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(), headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? await context.newPage();
    await openTool(page, `${url}dbtool.html`);
    const ids = await page.evaluate((t) => window.dbtool!.seed({ auta: [{ nazwa: 'bench', aktywny: 1 }], tankowania: t }), rows());
    const idAuto = ids.auta[0];

    const results: Record<string, BenchTimes[]> = { updateSpalanie: [], fetch: [], open: [] };
    for (let i = 0; i < ROUNDS; i++) {
      results.updateSpalanie.push(await page.evaluate((id) => window.dbtool!.bench.updateSpalanie(id), idAuto));
      results.fetch.push(await page.evaluate((id) => window.dbtool!.bench.fetchAll(id), idAuto));
    }
    await page.evaluate(() => window.dbtool!.release());
    const parts: Record<string, number>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // A page of its own each time, as at start-up: a new worker, a cold SQLite module.
      await page.goto(`${url}dbtool.html?bench-open`);
      await page.waitForFunction(() => window.dbtool !== undefined);
      const r = await page.evaluate(() => window.dbtool!.bench.open());
      results.open.push(r);
      parts.push(r.parts);
    }

    const label: Record<string, string> = {
      updateSpalanie: `updateSpalanie, full recompute (${results.updateSpalanie[0].rows} saves)`,
      fetch: `list fetch of all ${results.fetch[0].rows} rows`,
      open: 'opening the database (to schema committed)',
    };
    console.log(`\n${REFUELLINGS} refuellings of one vehicle, Chromium ${context.browser()?.version() ?? ''}, median of ${ROUNDS} rounds\n`);
    console.log(`| ${'measure'.padEnd(50)} | ours (ms) | direct SQLite (ms) | ratio |`);
    console.log(`|${'-'.repeat(52)}|-----------|--------------------|-------|`);
    for (const key of ['updateSpalanie', 'fetch', 'open']) {
      const ours = median(results[key].map((r) => r.ours));
      const direct = median(results[key].map((r) => r.direct));
      console.log(`| ${label[key].padEnd(50)} | ${ours.toFixed(1).padStart(9)} | ${direct.toFixed(1).padStart(18)} | ${(ours / direct).toFixed(2).padStart(5)} |`);
    }
    const part = (k: string) => median(parts.map((p) => p[k] ?? NaN)).toFixed(1);
    console.log(`\nopening inside the worker (median ms): lock ${part('lock')}, wasm init ${part('init')}, `
      + `storage pool ${part('vfs')}, open + pragmas ${part('open')}, schema statements ${part('schemaDirect')}`);
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => { console.error(e); process.exit(1); });
