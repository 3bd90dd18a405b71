// `npm run bench`: the app's speed in Chromium, each measure against its floor measured in the same
// run (ours and the floor alternated, medians), printed as one table. The start-up and list measures
// run twice: in Chromium started as a plain process with nothing attached, as a user's browser runs,
// timed by the page's own clock and reported by the page; and under the Playwright driver, which
// alone can slow the CPU. It needs the end-to-end build (the database tool and the floor pages).
import { existsSync, rmSync } from 'node:fs';
import { drivenChromium, plainChromium } from './lib/browsers';
import { seededProfile } from './lib/seed';
import { benchServer } from './lib/server';
import { printTable, type Row } from './lib/table';
import { coldStart, databaseFree } from './measures/coldStart';
import { dataLayer } from './measures/dataLayer';
import { listRoute } from './measures/listRoute';
import { kopia } from './measures/kopia';
import { formatImports } from './measures/formats';
import { saveMeasures } from './measures/save';
import { bundleSize } from './measures/bundleSize';
import { zmianyMeasures } from './measures/zmiany';

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5) || 5);
const COLD = 'cold start, 1,000 refuellings, to the list painted';
/** The built app to measure; another folder (BENCH_DIST) lets two builds be compared. */
const DIST = process.env.BENCH_DIST ?? 'dist';
/** BENCH_ONLY=save, kopia, formats, start, zmiany or size runs those measures alone (minutes less when working on one). */
const ONLY = process.env.BENCH_ONLY?.trim() ?? '';
const ROOT = new URL('..', import.meta.url).pathname;

async function main(): Promise<void> {
  for (const page of ['dbtool.html', 'benchfloor.html']) {
    if (!existsSync(`${DIST}/${page}`)) throw new Error(`${DIST}/${page} is missing: run "npx vite build --mode e2e" first`);
  }
  const server = await benchServer(DIST);
  const profiles: string[] = [];
  const rows: Row[] = [];
  const step = (what: string): void => { process.stderr.write(`bench: ${what}\n`); };
  try {
    if (ONLY === '' || ONLY === 'save') {
      step('the save at 100, 1,000 and 10,000 refuellings');
      rows.push(...await saveMeasures(server, ROUNDS));
    }
    if (ONLY === 'kopia') rows.push(...await kopiaMeasures(server, profiles, step));
    if (ONLY === 'formats') rows.push(...await formatMeasures(server, profiles, step));
    if (ONLY === 'start') rows.push(...await startMeasures(server, profiles, step));
    if (ONLY === '' || ONLY === 'size' || ONLY === 'start') {
      step('the first screen\'s script in the production build');
      rows.push(...await bundleSize(ROOT, step));
    }
    if (ONLY === '') rows.push(...await otherMeasures(server, profiles, step));
    if (ONLY === '' || ONLY === 'zmiany') rows.push(...await zmianyMeasures(DIST, ROUNDS, step));
  } finally {
    server.close();
    for (const p of profiles) rmSync(p, { recursive: true, force: true });
  }
  console.log(`\nms (sizes in KB of 1,024 bytes), medians of ${ROUNDS} rounds, ours and the floor alternated; a ratio is ours / floor\n`);
  printTable(rows);
}

async function kopiaMeasures(server: Awaited<ReturnType<typeof benchServer>>, profiles: string[], step: (what: string) => void): Promise<Row[]> {
  step('seeding 10,000 refuellings');
  const p10k = await seededProfile(server.url, 10000);
  profiles.push(p10k);
  step('your data: CSV import and backup of 10,000 refuellings');
  const tool10k = await drivenChromium(server, p10k);
  try { return await kopia(tool10k.context, server, ROUNDS, tool10k.label); } finally { await tool10k.close(); }
}

async function formatMeasures(server: Awaited<ReturnType<typeof benchServer>>, profiles: string[], step: (what: string) => void): Promise<Row[]> {
  step('seeding 1,000 refuellings');
  const p1k = await seededProfile(server.url, 1000);
  profiles.push(p1k);
  step('your data: CSV import of 10,000 refuellings of other apps\' formats');
  const tool = await drivenChromium(server, p1k);
  try { return await formatImports(tool.context, server, ROUNDS, tool.label); } finally { await tool.close(); }
}

/** The cold start alone: plain, under the driver, and with the CPU slowed 4x. */
async function startMeasures(server: Awaited<ReturnType<typeof benchServer>>, profiles: string[], step: (what: string) => void): Promise<Row[]> {
  step('seeding 1,000 refuellings');
  const p1k = await seededProfile(server.url, 1000);
  profiles.push(p1k);
  step('the cold start');
  const rows = await coldStart(server, plainChromium(server, p1k), ROUNDS, COLD);
  const driven = await drivenChromium(server, p1k);
  try { rows.push(...await coldStart(server, driven, ROUNDS, COLD, databaseFree(driven.context, server.url))); } finally { await driven.close(); }
  const slow = await drivenChromium(server, p1k, 4);
  try { rows.push(...await coldStart(server, slow, ROUNDS, COLD, databaseFree(slow.context, server.url))); } finally { await slow.close(); }
  return rows;
}

async function otherMeasures(server: Awaited<ReturnType<typeof benchServer>>, profiles: string[], step: (what: string) => void): Promise<Row[]> {
  const rows: Row[] = [];
  step('seeding 1,000 and 10,000 refuellings');
  const p1k = await seededProfile(server.url, 1000);
  profiles.push(p1k);
  const p10k = await seededProfile(server.url, 10000);
  profiles.push(p10k);

  step('plain Chromium');
  const plain1k = plainChromium(server, p1k);
  rows.push(...await coldStart(server, plain1k, ROUNDS, COLD));
  rows.push(...await listRoute(plain1k, 1000, ROUNDS));
  rows.push(...await listRoute(plainChromium(server, p10k), 10000, ROUNDS));

  step('under the driver');
  const driven = await drivenChromium(server, p1k);
  try {
    rows.push(...await coldStart(server, driven, ROUNDS, COLD, databaseFree(driven.context, server.url)));
    rows.push(...await listRoute(driven, 1000, ROUNDS));
  } finally { await driven.close(); }
  const slow = await drivenChromium(server, p1k, 4);
  try { rows.push(...await coldStart(server, slow, ROUNDS, COLD, databaseFree(slow.context, server.url))); } finally { await slow.close(); }
  const driven10k = await drivenChromium(server, p10k);
  try { rows.push(...await listRoute(driven10k, 10000, ROUNDS)); } finally { await driven10k.close(); }

  step('your data: CSV import and backup of 10,000 refuellings');
  const tool10k = await drivenChromium(server, p10k);
  try { rows.push(...await kopia(tool10k.context, server, ROUNDS, tool10k.label)); } finally { await tool10k.close(); }

  step('your data: CSV import of 10,000 refuellings of other apps\' formats');
  const formatsTool = await drivenChromium(server, p1k);
  try { rows.push(...await formatImports(formatsTool.context, server, ROUNDS, formatsTool.label)); } finally { await formatsTool.close(); }

  step('data layer');
  const tool = await drivenChromium(server, p1k);
  try { rows.push(...await dataLayer(tool.context, server, ROUNDS, tool.label)); } finally { await tool.close(); }
  return rows;
}

main().catch((e: unknown) => { console.error(e); process.exit(1); });
