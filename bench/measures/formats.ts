// The CSV import of other apps' files of 10,000 refuellings (Spritmonitor's, with day-first dates and
// decimal commas, and Motostat's, one cost a row) through the database tool page, each against the
// same inserts replayed raw in one transaction on the same worker, as the import of our own file is.
import type { BrowserContext } from 'playwright-core';
import type { BenchTimes } from '../../src/devtools/dbtoolApi';
import type { BenchServer } from '../lib/server';
import { median, type Row } from '../lib/table';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `toFixed` gives one dot and no thousands separator, so replacing the first match is enough:
 * 201.4 becomes 201,40.
 */
const comma = (x: number) => x.toFixed(2).replace('.', ',');

/** The i-th refuelling of a made-up log: a day each, 500 km apart, the price moving a little. */
function refuelling(i: number): { day: Date; odometer: number; amount: number; total: number } {
  // A day number past the month's end rolls over: i = 31 is 1 February 1990, i = 9999 is 18 May
  // 2017. Built in UTC and read back in UTC by both writers, so the machine's time zone can't
  // shift a date.
  const day = new Date(Date.UTC(1990, 0, 1 + i));
  const amount = 35 + (i % 10);
  // Rounded to cents: i = 3 gives 38 at 5.3, so 201.4.
  return { day, odometer: 10000 + i * 500, amount, total: Math.round(amount * (5 + (i % 7) / 10) * 100) / 100 };
}

function spritmonitor(n: number): string {
  const lines = ['Date;Odometer;Trip;Quantity;Total price;Currency;Type;Tires;Roads;Driving style;Fuel;Note;Consumption;BC-Consumption;BC-Quantity;BC-Speed;Company;Country;Area;Location'];
  for (let i = 0; i < n; i++) {
    const r = refuelling(i);
    const d = `${pad(r.day.getUTCDate())}.${pad(r.day.getUTCMonth() + 1)}.${r.day.getUTCFullYear()}`;
    // The fields follow the header's order, empty ones included. Every fifth row (i = 4, 9, ...)
    // gets type 2, the same rows that `motostat` marks partial.
    lines.push(`${d};${r.odometer};500;${comma(r.amount)};${comma(r.total)};EUR;${i % 5 === 4 ? 2 : 1};1;2;2;Diesel;;;;;;Aral;D;;Berlin`);
  }
  return `${lines.join('\n')}\n`;
}

function motostat(n: number): string {
  const lines = ['cost_id;fueling_id;cost_type;date;fuel_id;gas_station_id;odometer;trip_odometer;quantity;cost;notes;fueling_type;currency;fuel_name;gas_station_name'];
  for (let i = 0; i < n; i++) {
    const r = refuelling(i);
    lines.push(`${i + 1};${i + 1};fueling;${r.day.toISOString().slice(0, 10)};2;7;${r.odometer};500;${comma(r.amount)};${comma(r.total)};;${i % 5 === 4 ? 'partial' : 'full'};PLN;ON;Orlen`);
  }
  return `${lines.join('\n')}\n`;
}

const FORMATS = [
  { name: 'Spritmonitor', file: 'spritmonitor.csv', make: spritmonitor },
  { name: 'Motostat', file: 'motostat.csv', make: motostat },
];

export async function formatImports(context: BrowserContext, server: BenchServer, rounds: number, where: string, n = 10000): Promise<Row[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}dbtool.html`);
    await page.waitForFunction(() => window.dbtool !== undefined);
    await page.evaluate(() => window.dbtool!.ready);
    const failure = await page.evaluate(() => window.dbtool!.openFailure());
    if (failure) throw new Error(`database not opened: ${failure.kind} ${failure.message}`);
    // Needs a profile that already has an active vehicle; without one, `[0].id` throws here.
    const idAuto = await page.evaluate(async () => Number((await window.dbtool!.query('SELECT id FROM auto WHERE aktywny = 1'))[0].id));
    const rows: Row[] = [];
    for (const f of FORMATS) {
      // Made once per format, so its rounds all import the same text.
      const file = { name: f.file, text: f.make(n) };
      const runs: (BenchTimes & { parts: Record<string, number> })[] = [];
      // The callback runs in the page and can't see this scope, so the id and the file go in as
      // its argument. `rounds` must be at least 1, as `runs[0]` is read below.
      for (let i = 0; i < rounds; i++) runs.push(await page.evaluate(([id, given]) => window.dbtool!.bench.importCsv(id, given), [idAuto, file] as const));
      if (runs[0].rows !== n) throw new Error(`${f.name}: ${runs[0].rows} of ${n} rows planned`);
      // A part that no round reported prints as NaN.
      const part = (k: string) => median(runs.map((x) => x.parts[k] ?? NaN)).toFixed(1);
      // Written to stderr, apart from the table, which goes to `console.log` by default.
      process.stderr.write(`bench: ${f.name} import parts (median ms): read in the worker ${part('read')}, check ${part('plan')}, write ${part('write')}; `
        + `${runs[0].parts.recorded} changes recorded by the import and its floor alike\n`);
      // The two medians are taken separately, so they may come from different rounds. 300 ms
      // against 150 ms is a ratio of 2 and still meets the goal.
      rows.push({ measure: `CSV import of ${n} ${f.name} refuellings, to committed`, where, ours: median(runs.map((x) => x.ours)),
        floor: median(runs.map((x) => x.direct)), rounds, goal: { ratio: 2 } });
    }
    // Awaited before the tab closes, since a closed tab's worker can hold the database a while
    // longer.
    await page.evaluate(() => window.dbtool!.release());
    return rows;
  } finally {
    await page.close();
  }
}
