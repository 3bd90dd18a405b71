// A cold start with 1,000 refuellings: the navigation to the refuelling list painted, against two
// floors: the floor page's navigation to its one read done (the app's worker: open and one read), and
// the same with the app's first frame painted after the read (its markup as the app showed it, with
// the app's stylesheets): the least a start that shows the list can do. The splash's
// delay after appready is not waited for: the list is painted under it. Under the driver each start
// waits first until the previous tab has let the database go (both sides alike).
import type { PageRun } from '../lib/browsers';
import type { BenchServer } from '../lib/server';
import type { BrowserContext } from 'playwright-core';
import type { ProbeReport, ProbeTask } from '../lib/probe';
import { median, type Row } from '../lib/table';

function only(report: ProbeReport, side: 'ours' | 'floor'): number {
  if (report.error) throw new Error(`${report.task}: ${report.error}`);
  const t = report[side][0];
  if (!t) throw new Error(`${report.task}: the page reported no timing`);
  return t.painted;
}

/**
 * Waits until no page of the origin holds the database's lock. A tab of the driver is closed before
 * its worker has let the database go; the next start would wait for that lock, as no start of a user's
 * does. A page of the origin that is no app page (the bench server's "not found") asks the browser.
 */
export function databaseFree(context: BrowserContext, origin: string): () => Promise<void> {
  return async () => {
    const tab = await context.newPage();
    try {
      await tab.goto(new URL('__bench/none', origin).href);
      await tab.waitForFunction(async () => {
        const held = (await navigator.locks.query()).held ?? [];
        return !held.some((l) => l.name?.startsWith('odoleo-db:'));
      }, undefined, { polling: 10 });
    } finally {
      await tab.close();
    }
  };
}

/** `settle`, where given, runs before each start, ours and the floors' alike. */
export async function coldStart(server: BenchServer, browser: PageRun, rounds: number, measure: string, settle: () => Promise<void> = async () => {}): Promise<Row[]> {
  const run = async (page: string, task: ProbeTask): Promise<ProbeReport> => { await settle(); return browser.run(page, task); };
  // The first start of a profile fills the browser's caches; a user's start is not the first either.
  const first = await run('index.html', { kind: 'cold', capture: true });
  only(first, 'ours');
  if (!first.firstFrame) throw new Error('the app\'s first frame was not captured');
  server.useFirstFrame(first.firstFrame);
  only(await run('benchfloor.html', { kind: 'cold-floor' }), 'floor');
  only(await run('benchfloor.html', { kind: 'cold-floor', paint: true }), 'floor');
  const ours: number[] = [];
  const read: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < rounds; i++) {
    ours.push(only(await run('index.html', { kind: 'cold' }), 'ours'));
    read.push(only(await run('benchfloor.html', { kind: 'cold-floor' }), 'floor'));
    painted.push(only(await run('benchfloor.html', { kind: 'cold-floor', paint: true }), 'floor'));
  }
  return [
    { measure: `${measure} (floor: open, read, the same first frame painted)`, where: browser.label, ours: median(ours), floor: median(painted), rounds, goal: { ratio: 1.5 } },
    { measure: `${measure} (floor: open and read only)`, where: browser.label, ours: median(ours), floor: median(read), rounds, goal: null },
  ];
}
