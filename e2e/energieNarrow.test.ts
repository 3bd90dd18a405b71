// The summary and the charts of a petrol and LPG car at 320 px, in Polish and German, light and dark:
// each tank's panels and the grades' and stations' comparison fit the narrowest phone, the chart's
// legend and text table name the energies, and both pages pass axe.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { appUrl, launch, narrowPhoneContext } from './browser';
import { ChartPage } from './pages/chart';
import { axeViolations, layoutFaults } from './pages/checks';
import { ShellPage } from './pages/shell';
import { SummaryPage } from './pages/summary';
import { LogListPage } from './pages/log';
import { seed } from './seed';
import { pl } from '../src/lang/dict/pl';
import { de } from '../src/lang/dict/de';

/**
 * One browser serves both languages, each in a context of its own. The optional call at the end
 * keeps a failed launch from raising a second error over the first.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/** Petrol of two grades from two stations, LPG from two stations; the consumptions as the app stores them. */
const TANKOWANIA: Fields[] = [
  { data: '2024-01-05', przebieg: 1000, ilosc: 40, cena: 6, f: 1, r: 0, zbiornik: 1, gatunek: '95', stacja: 'Orlen' },
  { data: '2024-01-10', przebieg: 1100, ilosc: 45, cena: 3, f: 1, r: 0, zbiornik: 2, stacja: 'Orlen' },
  { data: '2024-02-01', przebieg: 1300, ilosc: 20, cena: 3.1, f: 1, r: 0, zbiornik: 2, stacja: 'Shell', spalanie: 10 },
  { data: '2024-02-10', przebieg: 1500, ilosc: 25, cena: 6.4, f: 1, r: 0, zbiornik: 1, gatunek: '98', stacja: 'Shell', spalanie: 5 },
  { data: '2024-02-25', przebieg: 1800, ilosc: 50, cena: 3.05, f: 1, r: 0, zbiornik: 2, stacja: 'Orlen', spalanie: 10 },
  { data: '2024-03-01', przebieg: 2000, ilosc: 30, cena: 6.7, f: 1, r: 0, zbiornik: 1, gatunek: '95', stacja: 'Orlen', spalanie: 6 },
];

/**
 * What differs by language. The numbers agree in both cases, with decimal commas; the words are
 * written out, so a changed translation shows here.
 */
interface LangCase {
  lang: 'pl' | 'de';
  dict: typeof pl;
  /** The consumption chart's text table by month, without the month names. */
  table: string[][];
  /** The comparisons' headings, and the petrol grades' rows. */
  comparisons: string[];
  /**
   * Grade, consumption, price. Consumption goes to the grade burnt, the one filled before: the 5
   * measured at 1500 km belongs to the 95 from 1000 km, the 6 at 2000 km to the 98. The price is
   * weighted by litres: for 95, (40 * 6 + 30 * 6.7) / 70 = 6.30, where a plain mean would give
   * 6.35.
   */
  grades: string[][];
}

/**
 * The tables have no row for January, whose two refuellings are the first of their tanks and have
 * no consumption. February averages two LPG values of 10, and March has petrol alone, leaving the
 * LPG cell empty.
 */
const LANGS: LangCase[] = [
  { lang: 'pl', dict: pl, table: [['Benzyna', 'LPG'], ['5,00 l', '10,00 l'], ['6,00 l', '']],
    comparisons: ['Średnie według gatunku: Benzyna', 'Średnie według stacji: Benzyna', 'Średnie według stacji: LPG'],
    grades: [['95', '5,00', '6,30'], ['98', '6,00', '6,40']] },
  { lang: 'de', dict: de, table: [['Benzin', 'LPG'], ['5,00 l', '10,00 l'], ['6,00 l', '']],
    comparisons: ['Durchschnitt nach Sorte: Benzin', 'Durchschnitt nach Tankstelle: Benzin', 'Durchschnitt nach Tankstelle: LPG'],
    grades: [['95', '5,00', '6,30'], ['98', '6,00', '6,40']] },
];

// The three tests of a language share one page and change its route in turn. They only read, so
// the seeded refuellings stay as they are.
describe.each(LANGS)('a petrol and LPG car in $lang at 320 px', (c) => {
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;

  beforeAll(async () => {
    // The scale factor doubles the pixels of the screenshots while the layout keeps its width in
    // CSS pixels. Bypassing the content security policy lets scripts added by the test run in the
    // page.
    context = await narrowPhoneContext(browser, { deviceScaleFactor: 2, bypassCSP: true });
    page = await context.newPage();
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: c.lang, keyboard: 1 },
      auta: [{ nazwa: 'Astra', opis: '', aktywny: 1, synchro: 0, paliwo: 'benzyna', paliwo2: 'lpg' }],
      tankowania: TANKOWANIA,
    });
    await page.goto(appUrl());
    shell = new ShellPage(page);
    await shell.waitOnlyPage('tankowanie-lista');
    // The list can be the current page while the splash still lies over it; screenshots and checks
    // have to wait until it is gone.
    await shell.splash().waitFor({ state: 'hidden' });
  });
  afterAll(async () => { await context?.close(); });

  it('the key figures above the list: the two tanks side by side, each in its energy\'s name', async () => {
    const glance = (await new LogListPage(page).glance()).slice(0, 4).map((g) => [g.label, g.value]);
    // (95 - 30) l over 1,000 km and (115 - 50) l over 700 km; the newest stored 6 and 10
    expect(glance).toEqual([
      [`${c.dict.wskaznik_srednie}: ${c.dict.paliwo_benzyna}`, '6,50 l/100 km'], [`${c.dict.wskaznik_srednie}: LPG`, '9,29 l/100 km'],
      [`${c.dict.wskaznik_ostatnie}: ${c.dict.paliwo_benzyna}`, '6,00 l/100 km'], [`${c.dict.wskaznik_ostatnie}: LPG`, '10,00 l/100 km'],
    ]);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: `test-results/energie-list-${c.lang}-${scheme}.png` });
    }
    // The page is shared, so the colour scheme is set back for the test that follows.
    await page.emulateMedia({ colorScheme: 'light' });
    // The entries below, with their grades and stations, are judged with them: none may be cut.
    expect(await layoutFaults(page)).toEqual([]);
  });

  it('the summary: a panel per tank, the comparisons of grades and stations', async () => {
    await shell.setHash('#podsumowanie');
    await shell.waitOnlyPage('podsumowanie');
    const summary = new SummaryPage(page);
    await summary.waitShown();
    const headings = (await summary.headings()).map((h) => h.replace(/\s+/g, ' ').trim());
    expect(headings.slice(0, 2)).toEqual([`${c.dict.spalanie}: ${c.dict.paliwo_benzyna} [ l/100 km ]`, `${c.dict.spalanie}: LPG [ l/100 km ]`]);
    // Three comparisons, not four: the LPG refuellings name no grade, so LPG is compared by
    // station alone.
    expect(headings.slice(-3)).toEqual(c.comparisons);
    // The first row holds the column headings and is left out.
    expect((await summary.comparison(0)).slice(1)).toEqual(c.grades);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: `test-results/energie-summary-${c.lang}-${scheme}.png`, fullPage: true });
      // Judged within the loop, since contrast depends on the colour scheme: a page may pass in
      // light and fail in dark.
      expect(await layoutFaults(page)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('the consumption chart by month: a series per tank, named in the legend and the text table', async () => {
    // Without the `,all` used for single refuellings, the chart groups by month.
    await shell.setHash('#wykres?spalanie');
    const chart = new ChartPage(page);
    await chart.waitDrawn();
    expect(await chart.legend()).toEqual(c.table[0]);
    // The first cell of a row is the month's name, or the empty corner in the heading, and is cut
    // off so that the numbers are compared without it.
    expect((await chart.spokenTable()).map((row) => row.slice(1))).toEqual(c.table);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: `test-results/energie-chart-${c.lang}-${scheme}.png` });
      expect(await layoutFaults(page)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'light' });
  });
});
