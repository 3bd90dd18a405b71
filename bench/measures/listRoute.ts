// The list route with the whole log loaded, from the request (the hash set) to the list painted, and
// to every entry in the document; its floor is the route's own markup set as innerHTML of a page
// container under the same stylesheet. Both in one page, alternated. At 10,000 entries no task may
// take 200 ms or more.
import type { PageRun } from '../lib/browsers';
import { median, type Row } from '../lib/table';

export async function listRoute(browser: PageRun, entries: number, rounds: number): Promise<Row[]> {
  const report = await browser.run('index.html', { kind: 'list', entries, rounds });
  if (report.error) throw new Error(`list route: ${report.error}`);
  const n = entries.toLocaleString('en');
  const m = (side: 'ours' | 'floor', k: 'painted' | 'complete' | 'longestTask') => median(report[side].map((t) => t[k] ?? NaN));
  const rows: Row[] = [
    { measure: `list route, ${n} refuellings, to painted`, where: browser.label, ours: m('ours', 'painted'), floor: m('floor', 'painted'), rounds, goal: { ratio: 1.5 } },
  ];
  if (m('ours', 'complete') !== m('ours', 'painted')) {
    rows.push({ measure: `list route, ${n}, to every entry in the page`, where: browser.label, ours: m('ours', 'complete'), floor: m('floor', 'complete'), rounds, goal: null });
  }
  rows.push({
    measure: `list route, ${n}, longest task (ms)`, where: browser.label,
    ours: Math.max(...report.ours.map((t) => t.longestTask)), floor: Math.max(...report.floor.map((t) => t.longestTask)), rounds,
    goal: entries >= 10000 ? { below: 200, unit: 'ms' } : null, ratio: false,
  });
  return rows;
}
