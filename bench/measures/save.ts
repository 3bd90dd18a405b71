// The save of an edit of a vehicle's oldest refuelling, as the form makes it: the row written, every
// later-entered consumption emptied, worked out again and stored, then the list read again, through
// our layers on the database tool page. Its floor, in the same run and alternated with it: the same
// UPDATEs and the list read in one transaction straight on the worker's SQLite, each statement
// prepared once. The time grows with the rows after the edit: 100, 1,000 and 10,000 of them.
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchTimes } from '../../src/devtools/dbtoolApi';
import type { BenchServer } from '../lib/server';
import { median, type Row } from '../lib/table';

export const SAVE_SIZES = [100, 1000, 10000] as const;

// A day apart, mileage rising, both marks mixed, so that both rules take part in the run.
const LOG = `INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto)
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
  SELECT date('1990-01-01', '+' || i || ' days'), 10000 + i * 500 + (i % 7) * 13, 30 + (i % 11) * 1.25,
    CASE WHEN i % 13 = 0 THEN '' ELSE 5.5 + (i % 9) * 0.1 END, '',
    CASE WHEN i % 3 = 0 THEN 1 ELSE 0 END, CASE WHEN i % 4 = 0 THEN 0 ELSE 1 END, ?
  FROM n`;

async function openTool(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.dbtool !== undefined);
  await page.evaluate(() => window.dbtool!.ready);
  const failure = await page.evaluate(() => window.dbtool!.openFailure());
  if (failure) throw new Error(`database not opened: ${failure.kind} ${failure.message}`);
}

/** A vehicle of its own with `entries` refuellings, every consumption worked out, as a user has it. */
async function seedVehicle(page: Page, entries: number): Promise<{ idAuto: number; przebieg: number }> {
  return page.evaluate(async ({ sql, n }) => {
    const tool = window.dbtool!;
    const { auta } = await tool.seed({ auta: [{ nazwa: `save ${n}`, aktywny: 0 }] });
    await tool.query(sql, [n, auta[0]]);
    await tool.records.updateSpalanie(auta[0]);
    const [oldest] = await tool.query('SELECT przebieg FROM tankowanie WHERE id_auto = ? ORDER BY data, id LIMIT 1', [auta[0]]);
    return { idAuto: auta[0], przebieg: Number(oldest.przebieg) };
  }, { sql: LOG, n: entries });
}

export async function save(context: BrowserContext, server: BenchServer, rounds: number, where: string): Promise<Row[]> {
  const page = await context.newPage();
  try {
    await openTool(page, `${server.url}dbtool.html`);
    const rows: Row[] = [];
    for (const entries of SAVE_SIZES) {
      const { idAuto, przebieg } = await seedVehicle(page, entries);
      const times: BenchTimes[] = [];
      // One unmeasured round first, so that every measured one finds the consumptions it empties.
      await page.evaluate(([id, p]) => window.dbtool!.bench.save(id, p), [idAuto, przebieg - 1] as const);
      for (let i = 0; i < rounds; i++) {
        // Each round a real change of the mileage, so the edit is never a no-op.
        times.push(await page.evaluate(([id, p]) => window.dbtool!.bench.save(id, p), [idAuto, i % 2 ? przebieg - 1 : przebieg] as const));
      }
      rows.push({
        measure: `save an edit of the oldest of ${entries.toLocaleString('en')} refuellings, recompute (${times[0].rows} values), re-read the list`,
        where, ours: median(times.map((t) => t.ours)), floor: median(times.map((t) => t.direct)), rounds, goal: { ratio: 1.25 },
      });
    }
    return rows;
  } finally {
    await page.close();
  }
}
