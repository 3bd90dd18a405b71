// Profiles on disk, each holding the app's database with settings, one active vehicle and a log of
// `entries` refuellings, written through the database tool page of the end-to-end build.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';

// A day apart, mileage rising; some without a consumption, some without a price, both marks mixed.
const LOG = `INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto)
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
  SELECT date('2000-01-01', '+' || i || ' days'), 10000 + i * 500 + (i % 7) * 13, 30 + (i % 11) * 1.25,
    CASE WHEN i % 13 = 0 THEN '' ELSE 5.5 + (i % 9) * 0.1 END,
    CASE WHEN i % 5 = 0 THEN '' ELSE round(6 + (i % 17) * 0.15, 2) END,
    CASE WHEN i % 3 = 0 THEN 1 ELSE 0 END, CASE WHEN i % 4 = 0 THEN 0 ELSE 1 END, ?
  FROM n`;

/** The database tool page at `url`, once its database is open; a failed open ends the run. */
export async function openDbTool(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.dbtool !== undefined);
  await page.evaluate(() => window.dbtool!.ready);
  const failure = await page.evaluate(() => window.dbtool!.openFailure());
  if (failure) throw new Error(`database not opened: ${failure.kind} ${failure.message}`);
}

export async function seededProfile(appUrl: string, entries: number): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), `odoleo-bench-${entries}-`));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true });
  try {
    const page = context.pages()[0] ?? await context.newPage();
    await openDbTool(page, `${appUrl}dbtool.html`);
    const ids = await page.evaluate(() => window.dbtool!.seed({
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
      auta: [{ nazwa: 'bench', aktywny: 1 }],
    }));
    await page.evaluate(({ sql, n, id }) => window.dbtool!.query(sql, [n, id]), { sql: LOG, n: entries, id: ids.auta[0] });
    await page.evaluate(() => window.dbtool!.release());
  } finally {
    await context.close();
  }
  return profile;
}
