// The user's own data on a log of 10,000 refuellings, through the database tool page: the CSV import
// (read in the worker, checked, written in one transaction) against the same inserts replayed raw in
// one transaction on the same worker, and the backup against its reads replayed raw. Both floors run
// inside the database worker, with no message passing at all.
import type { BrowserContext } from 'playwright-core';
import type { BenchTimes } from '../../src/devtools/dbtoolApi';
import type { BenchServer } from '../lib/server';
import { median, type Row } from '../lib/table';

export async function kopia(context: BrowserContext, server: BenchServer, rounds: number, where: string): Promise<Row[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}dbtool.html`);
    await page.waitForFunction(() => window.dbtool !== undefined);
    await page.evaluate(() => window.dbtool!.ready);
    const failure = await page.evaluate(() => window.dbtool!.openFailure());
    if (failure) throw new Error(`database not opened: ${failure.kind} ${failure.message}`);
    const idAuto = await page.evaluate(async () => Number((await window.dbtool!.query('SELECT id FROM auto WHERE aktywny = 1'))[0].id));
    const imports: (BenchTimes & { longest: number; parts: Record<string, number> })[] = [];
    const backups: BenchTimes[] = [];
    for (let i = 0; i < rounds; i++) {
      imports.push(await page.evaluate((id) => window.dbtool!.bench.importCsv(id), idAuto));
      backups.push(await page.evaluate(() => window.dbtool!.bench.backup()));
    }
    await page.evaluate(() => window.dbtool!.release());
    const n = imports[0].rows ?? 0;
    const part = (k: string) => median(imports.map((x) => x.parts[k] ?? NaN)).toFixed(1);
    process.stderr.write(`bench: CSV import parts (median ms): read in the worker ${part('read')}, check ${part('plan')}, write ${part('write')}\n`);
    return [
      { measure: `CSV import of ${n} refuellings, to committed`, where, ours: median(imports.map((x) => x.ours)),
        floor: median(imports.map((x) => x.direct)), rounds, goal: { ratio: 2 } },
      { measure: 'CSV import: longest task of the page', where, ours: median(imports.map((x) => x.longest)),
        floor: NaN, rounds, goal: { below: 200, unit: 'ms' }, ratio: false },
      { measure: `backup of ${n} refuellings, to the file's text`, where, ours: median(backups.map((x) => x.ours)),
        floor: median(backups.map((x) => x.direct)), rounds, goal: { ratio: 2 } },
    ];
  } finally {
    await page.close();
  }
}
