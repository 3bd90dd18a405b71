// A cold start with 1,000 refuellings: the navigation to the refuelling list painted, against the
// floor page's navigation to its one read done (the app's worker: open and one read). The splash's
// delay after appready is not waited for: the list is painted under it.
import type { PageRun } from '../lib/browsers';
import type { ProbeReport } from '../lib/probe';
import { median, type Row } from '../lib/table';

function only(report: ProbeReport, side: 'ours' | 'floor'): number {
  if (report.error) throw new Error(`${report.task}: ${report.error}`);
  const t = report[side][0];
  if (!t) throw new Error(`${report.task}: the page reported no timing`);
  return t.painted;
}

export async function coldStart(browser: PageRun, rounds: number, measure: string): Promise<Row> {
  // The first start of a profile fills the browser's caches; a user's start is not the first either.
  only(await browser.run('index.html', { kind: 'cold' }), 'ours');
  only(await browser.run('benchfloor.html', { kind: 'cold-floor' }), 'floor');
  const ours: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < rounds; i++) {
    ours.push(only(await browser.run('index.html', { kind: 'cold' }), 'ours'));
    floor.push(only(await browser.run('benchfloor.html', { kind: 'cold-floor' }), 'floor'));
  }
  return { measure, where: browser.label, ours: median(ours), floor: median(floor), rounds, goal: { ratio: 1.5 } };
}
