// The save of an edit of a vehicle's oldest refuelling, as the form makes it: the row written, every
// later-entered consumption emptied, worked out again and stored, then the list read again, through
// our layers on the database tool page. Its floor, in the same run and alternated with it: the same
// UPDATEs and the list read in one transaction straight on the worker's SQLite, each statement
// prepared once. The time grows with the rows after the edit: 100, 1,000 and 10,000 of them. Then the
// save of a new refuelling after the newest of as many, as the form makes it: the row inserted, the
// consumptions it closes stored, the list read back; its floor the same INSERT, UPDATEs and list read
// in one transaction on the worker. Both floors run on the same database as the save, so the change
// log's triggers fire in them too, and the page checks that they recorded as much as the save did.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { BenchTimes } from '../../src/devtools/dbtoolApi';
import { chromiumPath } from '../../e2e/browser';
import { drivenChromium } from '../lib/browsers';
import { openDbTool } from '../lib/seed';
import type { BenchServer } from '../lib/server';
import { median, type Row } from '../lib/table';

export const SAVE_SIZES = [100, 1000, 10000] as const;
const KINDS: readonly SaveKind[] = ['edit', 'add'];

// A day apart, mileage rising, both marks mixed, so that both rules take part in the run.
const LOG = `INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto)
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
  SELECT date('1990-01-01', '+' || i || ' days'), 10000 + i * 500 + (i % 7) * 13, 30 + (i % 11) * 1.25,
    CASE WHEN i % 13 = 0 THEN '' ELSE 5.5 + (i % 9) * 0.1 END, '',
    CASE WHEN i % 3 = 0 THEN 1 ELSE 0 END, CASE WHEN i % 4 = 0 THEN 0 ELSE 1 END, ?
  FROM n`;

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

interface SaveVehicle { entries: number; idAuto: number; przebieg: number }

type SaveKind = 'edit' | 'add';

const label = (kind: SaveKind, entries: number, values: number): string => (kind === 'edit'
  ? `save an edit of the oldest of ${entries.toLocaleString('en')} refuellings, recompute (${values} values), re-read the list`
  : `save a new refuelling after the newest of ${entries.toLocaleString('en')}, its consumptions (${values} values), re-read the list`);

/** One round of the save in the page: an edit alternates the mileage, so that it is never a no-op. */
function round(page: Page, kind: SaveKind, { idAuto, przebieg }: SaveVehicle, i: number): Promise<BenchTimes> {
  if (kind === 'add') return page.evaluate((id) => window.dbtool!.bench.add(id), idAuto);
  return page.evaluate(([id, p]) => window.dbtool!.bench.save(id, p), [idAuto, i % 2 ? przebieg - 1 : przebieg] as const);
}

/** The save measured through the driver, on vehicles already seeded. */
async function drivenRows(page: Page, kind: SaveKind, vehicles: readonly SaveVehicle[], rounds: number, where: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const vehicle of vehicles) {
    const times: BenchTimes[] = [];
    // One unmeasured round first, so that every measured one finds the consumptions it empties.
    await round(page, kind, vehicle, 1);
    for (let i = 0; i < rounds; i++) times.push(await round(page, kind, vehicle, i));
    rows.push({ measure: label(kind, vehicle.entries, times[0].rows ?? 0), where, ours: median(times.map((t) => t.ours)), floor: median(times.map((t) => t.direct)), rounds, goal: { ratio: 1.25 } });
  }
  return rows;
}

/** The save measured by the page itself in Chromium started as a plain process, nothing attached. */
async function plainRows(server: BenchServer, profile: string, kind: SaveKind, vehicles: readonly SaveVehicle[], rounds: number, values: readonly number[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [i, { entries, idAuto, przebieg }] of vehicles.entries()) {
    const task = { idAuto, przebieg, rounds, result: '/__bench/result', add: kind === 'add' };
    const child = spawn(chromiumPath(), ['--headless', '--no-sandbox', '--no-first-run', '--disable-gpu', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', `--user-data-dir=${profile}`,
      `${server.url}dbtool.html?bench-save=${encodeURIComponent(JSON.stringify(task))}`], { stdio: 'ignore' });
    try {
      const report = await server.nextReport(600000);
      if (report.error) throw new Error(`save: ${report.error}`);
      rows.push({
        measure: label(kind, entries, values[i]), where: 'plain Chromium, no DevTools client',
        ours: median(report.ours.map((t) => t.painted)), floor: median(report.floor.map((t) => t.painted)), rounds, goal: { ratio: 1.25 },
      });
    } finally {
      child.kill('SIGTERM');
      if (child.exitCode === null && child.signalCode === null) await new Promise((ok) => child.once('exit', ok));
    }
  }
  return rows;
}

/**
 * The save at every size, on a profile of its own: under the driver, then in plain Chromium. Needs the
 * end-to-end build (the database tool page).
 */
export async function saveMeasures(server: BenchServer, rounds: number): Promise<Row[]> {
  const profile = mkdtempSync(join(tmpdir(), 'odoleo-bench-save-'));
  try {
    const driven = await drivenChromium(server, profile);
    const rows: Record<SaveKind, Row[]> = { edit: [], add: [] };
    const vehicles: SaveVehicle[] = [];
    try {
      const page = await driven.context.newPage();
      await openDbTool(page, `${server.url}dbtool.html`);
      await page.evaluate(() => window.dbtool!.seed({ ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 } }));
      for (const entries of SAVE_SIZES) vehicles.push({ entries, ...await seedVehicle(page, entries) });
      for (const kind of KINDS) rows[kind] = await drivenRows(page, kind, vehicles, rounds, driven.label);
      await page.evaluate(() => window.dbtool!.release());
    } finally { await driven.close(); }
    const out: Row[] = [];
    for (const kind of KINDS) {
      const values = rows[kind].map((r) => Number(/\((\d+) values\)/.exec(r.measure)?.[1] ?? 0));
      out.push(...rows[kind], ...await plainRows(server, profile, kind, vehicles, rounds, values));
    }
    return out;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
