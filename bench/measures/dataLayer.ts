// The data layer's own costs through the database tool page: each measure through our layers (record
// layer, dispatcher, transaction queue, worker messages) and, in the same run, as the same statements
// issued straight on the worker's SQLite. The recompute leaves the log without consumptions, so this
// runs last on its profile.
import type { BrowserContext } from 'playwright-core';
import type { BenchTimes } from '../../src/devtools/dbtoolApi';
import { openDbTool } from '../lib/seed';
import type { BenchServer } from '../lib/server';
import { median, type Row } from '../lib/table';

export async function dataLayer(context: BrowserContext, server: BenchServer, rounds: number, where: string): Promise<Row[]> {
  const page = await context.newPage();
  try {
    await openDbTool(page, `${server.url}dbtool.html`);
    const idAuto = await page.evaluate(async () => Number((await window.dbtool!.query('SELECT id FROM auto WHERE aktywny = 1'))[0].id));
    const times: Record<'updateSpalanie' | 'fetch' | 'open', BenchTimes[]> = { updateSpalanie: [], fetch: [], open: [] };
    for (let i = 0; i < rounds; i++) {
      times.updateSpalanie.push(await page.evaluate((id) => window.dbtool!.bench.updateSpalanie(id), idAuto));
      times.fetch.push(await page.evaluate((id) => window.dbtool!.bench.fetchAll(id), idAuto));
    }
    await page.evaluate(() => window.dbtool!.release());
    for (let i = 0; i < rounds; i++) {
      // A page of its own each time, as at start-up: a new worker, a cold SQLite module.
      await page.goto(`${server.url}dbtool.html?bench-open`);
      await page.waitForFunction(() => window.dbtool !== undefined);
      times.open.push(await page.evaluate(() => window.dbtool!.bench.open()));
    }
    const row = (measure: string, t: BenchTimes[]): Row => ({
      measure, where, ours: median(t.map((x) => x.ours)), floor: median(t.map((x) => x.direct)), rounds, goal: null,
    });
    return [
      row('consumption run alone, full recompute of 1,000', times.updateSpalanie),
      row(`list read of all ${times.fetch[0].rows} rows`, times.fetch),
      row('opening the database, to its schema committed', times.open),
    ];
  } finally {
    await page.close();
  }
}
