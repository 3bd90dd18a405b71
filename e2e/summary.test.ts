// The summary screen in Chromium: opened from the list's menu, the four panels of a worked example,
// an empty log, and the way back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { exampleRows } from '../src/testing/exampleLog';
import { appUrl, launch, phoneContext } from './browser';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { SummaryPage } from './pages/summary';
import { seed } from './seed';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// If launch() fails, browser is still undefined although its type says otherwise; the ?. keeps
// this hook from adding a second error to the real one.
afterAll(async () => { await browser?.close(); });

/**
 * The units and the currency chosen here are the ones the panel headings print in brackets, so
 * changing them changes the expected headings in both describe blocks.
 */
const settings = (lang: string): Fields => ({ dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 });

/** A fresh profile with the rows seeded, the app opened on its refuelling list. */
async function openApp(lang: string, tankowania: Fields[]): Promise<{ context: BrowserContext; page: Page; shell: ShellPage }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The rows go in before the app is opened, so its start already finds a vehicle and shows the
  // refuelling list; a profile with nothing seeded opens on 'powitanie' instead.
  await seed(page, { ustawienia: settings(lang), auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }], tankowania });
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  // The context passes to the caller, who has to close it; nothing here keeps track of it.
  return { context, page, shell };
}

describe('summary of the example log, in English', () => {
  // One page serves the whole block and is opened once, so the tests below depend on their order
  // and on each one leaving the summary in place for the next.
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let summary: SummaryPage;

  beforeAll(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ context, page, shell } = await openApp('en', exampleRows()));
    summary = new SummaryPage(page);
    const list = new LogListPage(page);
    await list.openFromMenu('#podsumowanie');
    await shell.waitOnlyPage('podsumowanie');
  });
  afterAll(async () => { await context?.close(); });

  it('opens from the list menu with the vehicle name as title', async () => {
    expect(await shell.hash()).toBe('#podsumowanie');
    expect(await summary.title().textContent()).toBe('Fiat 126p');
  });

  it('shows the four panels and the cost of ownership with their units, labels and values', async () => {
    // The averages do not share one divisor: 708.00 / 177.00 and 1300 / 325 both give 4, while
    // 130.00 / 26.00 gives 5. The cost per 100 km is 708 / 1300 * 100 = 54.46.
    expect(await summary.panels()).toEqual([
      { heading: 'Fuel consumption [ l/100 km ]', rows: [['Average', '8.08'], ['Minimum', '7.22'], ['Maximum', '7.50']] },
      { heading: 'Cost [ PLN ]', rows: [['Total', '708.00'], ['Average cost of a refuelling', '177.00'], ['The most expensive refuelling', '240.00']] },
      { heading: 'Mileage [ km ]', rows: [['Total', '1300'], ['Average distance between refuellings', '325'],
        ['The longest distance between refuellings', '400'], ['The shortest distance between refuellings', '250']] },
      { heading: 'Fuel [ l ]', rows: [['All fuel consumed', '130.00'], ['Average amount refuelled', '26.00'],
        ['The largest amount refuelled', '40'], ['The smallest amount refuelled', '15']] },
      // No other costs: the fuel's total over the 1300 km driven.
      { heading: 'Cost of ownership [ PLN ]', rows: [['Fuel', '708.00'], ['Other costs', '0.00'], ['Total', '708.00'], ['Cost per 100 km', '54.46']] },
    ]);
  });

  it('shows the first row of each panel in bold', async () => {
    // One inner array per panel, one flag per row, so the lengths 3, 3, 4, 4, 4 must follow the
    // rows expected in the test above.
    expect(await summary.boldRows()).toEqual([[true, false, false], [true, false, false], [true, false, false, false], [true, false, false, false],
      [true, false, false, false]]);
  });

  // Has to stay the last test of the block, since it leaves the summary that the others read.
  it('goes back to the refuelling list', async () => {
    await summary.back();
    await shell.waitOnlyPage('tankowanie-lista');
    expect(await shell.hash()).toBe('#tankowanie-lista');
  });
});

describe('summary of other logs', () => {
  it('shows 0 for every value of a vehicle without refuellings, with the Polish built-in texts', async () => {
    const { context, page, shell } = await openApp('pl', []);
    // The context belongs to this test alone, so finally closes it even when an expectation
    // throws.
    try {
      await shell.setHash('#podsumowanie');
      await shell.waitOnlyPage('podsumowanie');
      const summary = new SummaryPage(page);
      const values = await summary.values();
      // The five panels have 3 + 3 + 4 + 4 + 4 = 18 rows. Without this count, the set comparison
      // below would also pass if some values were missing.
      expect(Object.keys(values)).toHaveLength(18);
      // A set drops duplicates, so equality with a single '0' means that each value is exactly
      // '0'; one '0.00' among them would fail.
      expect(new Set(Object.values(values))).toEqual(new Set(['0']));
      expect(await summary.headings()).toEqual(['Spalanie [ l/100 km ]', 'Koszt [ PLN ]', 'Przebieg [ km ]', 'Paliwo [ l ]', 'Koszt utrzymania [ PLN ]']);
    } finally {
      await context.close();
    }
  });

  it('shows 0.00 as average consumption when all mileages are equal', async () => {
    const { context, page, shell } = await openApp('en', [
      { data: '2024-01-05', przebieg: 5000, ilosc: 30, f: 1, r: 0 },
      { data: '2024-01-06', przebieg: 5000, ilosc: 20, f: 1, r: 0 },
    ]);
    try {
      await shell.setHash('#podsumowanie');
      await shell.waitOnlyPage('podsumowanie');
      const values = await new SummaryPage(page).values();
      // The distance is 5000 - 5000 = 0, so the average has nothing to divide by and must still
      // come out as a number. Unlike the empty log, this one gives '0.00' with decimals, and the
      // fuel adds up to 30 + 20 = 50.00.
      expect([values['spalanie.avg'], values['przebieg.all'], values['paliwo.sum']]).toEqual(['0.00', '0', '50.00']);
    } finally {
      await context.close();
    }
  });
});
