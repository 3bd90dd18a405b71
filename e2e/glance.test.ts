// The refuelling list as a driver reads it at a glance on a 360 x 740 phone: the key figures above the
// entries and where each leads, compact entries of which a screen holds many, and numbers with the
// decimal sign of the reader's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { exampleRows } from '../src/testing/exampleLog';
import { appUrl, launch } from './browser';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { SummaryPage } from './pages/summary';
import { SettingsPage } from './pages/settings';
import { CostsPage } from './pages/costs';
import { ChartPage } from './pages/chart';
import { seed } from './seed';

/**
 * The browser is shared by the whole file, but each describe block opens one app in its own
 * context and its tests run on that app in order. What a test stores or switches stays for those
 * after it, so the order of the tests matters.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

interface App { context: BrowserContext; page: Page; shell: ShellPage; list: LogListPage }

const settings = (lang: string): Fields => ({ dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 });

async function openApp(lang: string, tankowania: Fields[]): Promise<App> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'en-GB' });
  const page = await context.newPage();
  // Set before the app loads, so the app sees 10 February 2024 from its first line. The date
  // stands still while timers go on running, and what the list says about dates does not depend on
  // the day the suite is run.
  await page.clock.setFixedTime(new Date('2024-02-10T12:00:00'));
  // The data has to be in place before the app's address is opened below; the wait for the full
  // number of entries then tells the callers that the list is drawn from it.
  await seed(page, { ustawienia: settings(lang), auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }], tankowania });
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  const list = new LogListPage(page);
  await list.waitCount(tankowania.length);
  return { context, page, shell, list };
}

/**
 * Gives undefined when no figure has that name, so a comparison with the expected text fails
 * plainly instead of throwing.
 */
const value = async (list: LogListPage, name: string): Promise<string | undefined> =>
  (await list.glance()).find((g) => g.name === name)?.value;

describe('the key figures of the example log', () => {
  let app: App;
  beforeAll(async () => { app = await openApp('en', exampleRows()); });
  afterAll(async () => { await app?.context.close(); });

  it('shows the average and the last consumption, the cost per 100 and that no reminder is set, each with its screen', async () => {
    // (130 - 25) x 100 / 1300 = 8.08 on average; the newest closed interval 7.50; 708.00 over 1300 km.
    expect(await app.list.glance()).toEqual([
      { name: 'srednie', label: 'Average consumption', value: '8.08 l/100 km', href: '#podsumowanie' },
      { name: 'ostatnie', label: 'Last consumption', value: '7.50 l/100 km', href: '#wykres?spalanie,all' },
      { name: 'na100', label: 'Cost per 100', value: '54.46 PLN/100 km', href: '#podsumowanie' },
      { name: 'przypomnienie', label: 'Next reminder', value: 'none', href: '#koszty' },
    ]);
  });

  it('a tap on the average opens the summary with the same figure, and the last consumption opens the chart', async () => {
    const { list, shell, page } = app;
    await list.openGlance('srednie');
    await shell.waitOnlyPage('podsumowanie');
    // The summary's value comes without its unit, so it is compared with 8.08 alone.
    expect((await new SummaryPage(page).values())['spalanie.avg']).toBe('8.08');
    await shell.setHash('#tankowanie-lista');
    await shell.waitOnlyPage('tankowanie-lista');
    await list.openGlance('ostatnie');
    await shell.waitOnlyPage('wykres');
    await new ChartPage(page).waitDrawn();
    expect(await shell.hash()).toBe('#wykres?spalanie,all');
  });

  // Begins on the chart where the test before it ended, and leaves behind a cost and a reminder
  // that stay in the database for the next test.
  it('counts another cost into the cost per 100 and names the reminder due next with its mileage', async () => {
    const { list, shell, page } = app;
    await shell.setHash('#koszty');
    await shell.waitOnlyPage('koszty');
    const costs = new CostsPage(page);
    await costs.waitList();
    await costs.addCost({ kategoria: 'serwis', kwota: '350', data: '2024-01-15' }, 1);
    await costs.addReminder({ tytul: 'Oil change', przebieg: '11800' });
    // The reminder has to be in the list before the address changes, or the refuelling list could
    // be opened before it is stored.
    await costs.reminderItems().first().waitFor();
    await shell.setHash('#tankowanie-lista');
    await shell.waitOnlyPage('tankowanie-lista');
    // (708 + 350) x 100 / 1300
    await expect.poll(() => value(list, 'na100')).toBe('81.38 PLN/100 km');
    expect(await value(list, 'przypomnienie')).toBe('Due soon Oil change | 11800 km');
    await list.openGlance('przypomnienie');
    await shell.waitOnlyPage('koszty');
  });

  // Both screens must convert from the same average. 1300 km on 105 l gives 12.38, and the last
  // consumption of 7.50 becomes 100 / 7.5 = 13.33.
  it('switched to distance per volume, the average is 100 over 8.08, on the list and on the summary alike', async () => {
    const { list, shell, page } = app;
    const form = new SettingsPage(page);
    await shell.setHash('#ustawienia-edit');
    await form.waitShown();
    await form.choose('spalanie_jako', '2');
    await form.save();
    await shell.waitOnlyPage('tankowanie-lista');
    await expect.poll(() => value(list, 'srednie')).toBe('12.38 km/l');
    expect(await value(list, 'ostatnie')).toBe('13.33 km/l');
    // Newest first, so the first entry repeats the last consumption above. The three entries
    // without a consumption stay blank in the new unit; dividing 100 by an empty value must not
    // produce a number.
    expect((await list.entries()).map((e) => e.consumption)).toEqual(['13.33 km/l', '13.85 km/l', '', '', '']);
    await list.openGlance('srednie');
    await shell.waitOnlyPage('podsumowanie');
    expect((await new SummaryPage(page).values())['spalanie.avg']).toBe('12.38');
  });
});

/**
 * Three years of full tanks, oldest first, every 15 days and 600 km, with the consumption the rules
 * store for each; the newest takes 40.5 l, the largest amount of all.
 */
function threeYears(): Fields[] {
  // Months count from 0 in Date.UTC, so this is 1 February 2021. The last row, 71 x 15 = 1065 days
  // later, falls on 2 January 2024, still before the fixed date of openApp.
  const start = Date.UTC(2021, 1, 1);
  return Array.from({ length: 72 }, (_, i) => {
    // The others cycle through 32 to 38 litres, so 40.5 is the one largest amount. Over 600 km it
    // gives 40.5 x 100 / 600 = 6.75, the consumption the language table expects. The first row has
    // no distance before it and gets an empty consumption.
    const ilosc = i === 71 ? 40.5 : 32 + (i % 7);
    return {
      data: new Date(start + i * 15 * 86_400_000).toISOString().slice(0, 10),
      przebieg: 20000 + i * 600, ilosc, cena: (5.5 + (i % 9) / 10).toFixed(2), f: 1, r: i % 5 === 0 ? 1 : 0,
      spalanie: i === 0 ? '' : Math.round((ilosc * 100 / 600) * 100) / 100,
    };
  });
}

// The same rows are read in three languages; just the expected texts differ. The last column has
// no unit because the summary gives the bare number.
describe.each([
  ['pl', '40,5 l', '6,75 l/100 km', '40,5'],
  ['de', '40,5 l', '6,75 l/100 km', '40,5'],
  ['en', '40.5 l', '6.75 l/100 km', '40.5'],
])('72 refuellings over three years in %s at 360 x 740', (lang, amount, consumption, largest) => {
  let app: App;
  beforeAll(async () => { app = await openApp(lang, threeYears()); });
  afterAll(async () => { await app?.context.close(); });

  it('shows at least six whole entries on the first screen, under the key figures', async () => {
    expect(await app.list.entriesInView()).toBeGreaterThanOrEqual(6);
    expect(await app.list.glance()).toHaveLength(4);
  });

  it('keeps every entry on the screen to two lines', async () => {
    const lines = await app.list.linesPerEntry();
    // Looks at the first ten entries. Filtering for more than two lines, instead of testing for a
    // maximum, makes a failure print the line counts that broke the limit.
    expect(lines.slice(0, 10).filter((n) => n > 2)).toEqual([]);
  });

  it('writes the numbers with the language\'s decimal sign, on the list and on the summary', async () => {
    // The list is newest first while threeYears builds oldest first, so this is the row with 40.5
    // litres.
    const [newest] = await app.list.entries();
    expect([newest.amount, newest.consumption]).toEqual([amount, consumption]);
    await app.shell.setHash('#podsumowanie');
    await app.shell.waitOnlyPage('podsumowanie');
    expect((await new SummaryPage(app.page).values())['paliwo.max']).toBe(largest);
  });
});
