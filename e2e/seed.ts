// Writes rows into the app's database before the app opens, and reads them back after it ran.
//
//   await seed(page, {
//     ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },   // row 1
//     auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1, synchro: 0 }],
//     tankowania: [{ data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 }],        // of the first vehicle
//   });
//   await page.goto(appUrl());            // the app finds the rows
//   ...
//   const rows = await readDb(page);      // { ustawienia, auto, tankowanie }, every column, ordered by id
//
// Both open the test-only page dbtool.html (end-to-end build), which writes with real SQL through the
// app's own worker and schema, then let go of the database so that the next page can open it. Values
// are stored as SQLite stores them (a text "7.50" in a numeric column becomes the number 7.5).
// Defaults: settings id 1; vehicle nazwa/opis ''; refuelling cena/spalanie '' and id_auto = the first
// seeded vehicle. A settings `pass` goes to the protected store, as the app keeps it. A page that
// already shows the app is navigated away from it, which closes the app's database first.
import type { Page } from 'playwright-core';
import type { Dump, SeedData, SeedResult } from '../src/devtools/dbtoolApi';
import { appUrl } from './browser';

export type { Dump, SeedData, SeedResult };

/** Opens the database tool page and waits until its database is open (throws if it cannot open). */
export async function openDbTool(page: Page, query = '', base = appUrl()): Promise<void> {
  await page.goto(`${base}dbtool.html${query}`);
  await page.waitForFunction(() => window.dbtool !== undefined);
  await page.evaluate(() => window.dbtool?.ready);
  const failure = await page.evaluate(() => window.dbtool?.openFailure() ?? null);
  if (failure) throw new Error(`the database tool could not open the database: ${failure.kind}: ${failure.message}`);
}

/**
 * Writes the rows and releases the database; answers the ids given to the vehicles and refuellings.
 * `base` is the address of the app when a test serves it itself.
 */
export async function seed(page: Page, data: SeedData, base = appUrl()): Promise<SeedResult> {
  await openDbTool(page, '', base);
  const ids = await page.evaluate((d) => window.dbtool!.seed(d), data);
  await page.evaluate(() => window.dbtool!.release());
  return ids;
}

/** Every row of the three tables, as stored; the database is released again afterwards. */
export async function readDb(page: Page): Promise<Dump> {
  await openDbTool(page);
  const dump = await page.evaluate(() => window.dbtool!.dump());
  await page.evaluate(() => window.dbtool!.release());
  return dump;
}
