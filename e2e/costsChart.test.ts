// The costs-per-month chart in Chromium on a 320 px phone, in English and in Polish: refuellings of two
// vehicles in the log and one more added through the form (dated today), other costs added on the
// costs screen (one on the last day of a month), the chart picked by its tab; the bars as text give each month's fuel, other costs and total, the drawn
// chart stacks the same amounts, the legend names the series, and the screen holds no layout fault
// nor axe finding, in the light and the dark scheme. Then fourteen months of costs under every month
// (a chart wider than the phone, scrolled sideways) and per year, picked in the options dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { formatDate } from '../src/lang/dateFormat';
import type { Fields } from '../src/lib/values';
import { exampleRows } from '../src/testing/exampleLog';
import { appUrl, launch, narrowPhoneContext } from './browser';
import { ChartPage } from './pages/chart';
import { axeViolations, layoutFaults } from './pages/checks';
import { CostsPage } from './pages/costs';
import { LogFormPage, LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { seed } from './seed';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

interface LangCase {
  lang: string;
  tab: string;
  caption: string;
  legend: string[];
  /** The table's header row, then one row per month: month, fuel, other costs, total; today's month follows. */
  table: string[][];
}

const LANGS: LangCase[] = [
  {
    lang: 'en', tab: 'Costs per month', caption: 'Costs per month [PLN]', legend: ['Fuel', 'Other costs'],
    table: [
      ['', 'Fuel', 'Other costs', 'Total'],
      ['Dec, 2023', '110.00', '0.00', '110.00'],
      ['Jan, 2024', '553.00', '250.50', '803.50'],
      ['Feb, 2024', '155.00', '1200.00', '1355.00'],
      ['Mar, 2024', '0.00', '99.50', '99.50'],
    ],
  },
  {
    lang: 'pl', tab: 'Koszty miesięcznie', caption: 'Koszty miesięcznie [PLN]', legend: ['Paliwo', 'Inne koszty'],
    table: [
      ['', 'Paliwo', 'Inne koszty', 'Razem'],
      ['Gru, 2023', '110,00', '0,00', '110,00'],
      ['Sty, 2024', '553,00', '250,50', '803,50'],
      ['Luty, 2024', '155,00', '1200,00', '1355,00'],
      ['Mar, 2024', '0,00', '99,50', '99,50'],
    ],
  },
];

/** The active vehicle's log: a month of fuel alone before the example log's January and February. */
const tankowania = (): Fields[] => [
  { data: '2023-12-20', przebieg: 9500, ilosc: 20, cena: 5.5, f: 1, r: 0 },
  ...exampleRows(),
  // The other vehicle's refuellings fall in the same months and must not be counted.
  { data: '2024-01-15', przebieg: 50000, ilosc: 50, cena: 7, f: 1, r: 0, id_auto: 2 },
  { data: '2024-03-15', przebieg: 50500, ilosc: 50, cena: 7, f: 1, r: 0, id_auto: 2 },
];

describe.each(LANGS)('costs per month in $lang at 320 px', (c) => {
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let chart: ChartPage;

  beforeAll(async () => {
    // axe-core is put into the page as a script of its own, which the app's content policy would refuse.
    context = await narrowPhoneContext(browser, { deviceScaleFactor: 2, bypassCSP: true });
    page = await context.newPage();
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: c.lang, keyboard: 1 },
      auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }, { nazwa: 'Opel', opis: '', aktywny: 0, synchro: 1 }],
      tankowania: tankowania(),
    });
    await page.goto(appUrl());
    shell = new ShellPage(page);
    chart = new ChartPage(page);
    await shell.waitOnlyPage('tankowanie-lista');
  });
  afterAll(async () => { await context?.close(); });

  /** The row of the refuelling added through the form, in the month the browser's today falls in. */
  let todayRow: string[];

  it('adds a refuelling through the form, dated today', async () => {
    const list = new LogListPage(page);
    await list.add();
    const form = new LogFormPage(page);
    await form.waitShown();
    await form.fill({ przebieg: '12000', ilosc: '10', cena: '5' });
    await form.save();
    await shell.waitOnlyPage('tankowanie-lista');
    await list.waitCount(7);
    const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
    const amount = (text: string) => (c.lang === 'en' ? text : text.replace('.', ','));
    todayRow = [formatDate(new Date(year, month, 1), 'mmm, yyyy', false, c.lang), amount('50.00'), amount('0.00'), amount('50.00')];
  });

  it('adds the other costs on the costs screen', async () => {
    await shell.setHash('#koszty');
    await shell.waitOnlyPage('koszty');
    const costs = new CostsPage(page);
    await costs.waitList();
    await costs.addCost({ kategoria: 'serwis', kwota: '250,50', data: '2024-01-15' }, 1);
    // The last day of February, a leap year's: it belongs to February, not to March.
    await costs.addCost({ kategoria: 'ubezpieczenie', kwota: '1200', data: '2024-02-29' }, 2);
    await costs.addCost({ kategoria: 'mycie', kwota: '99.5', data: '2024-03-01' }, 3);
  });

  it('is picked by its tab and gives each month its fuel, its other costs and their total as text', async () => {
    await shell.setHash('#tankowanie-lista');
    await shell.waitOnlyPage('tankowanie-lista');
    await new LogListPage(page).openFromMenu('#wykres?spalanie');
    await shell.waitOnlyPage('wykres');
    await chart.waitDrawn();
    expect(await chart.tab('wydatki').textContent()).toBe(c.tab);
    await chart.tab('wydatki').click();
    await expect.poll(() => chart.spokenTable()).toEqual([...c.table, todayRow]);
    expect(await shell.hash()).toBe('#wykres?wydatki');
    expect(await chart.activeTab().textContent()).toBe(c.tab);
    expect(await chart.caption()).toBe(c.caption);
    expect(await chart.legend()).toEqual(c.legend);
    // Every mode but one bar per refuelling, which has no other costs of its own.
    await chart.openOptions();
    expect(await chart.dialog().locator('.dialog-body [data-mode]').evaluateAll((entries) => entries.map((e) => e.getAttribute('data-mode'))))
      .toEqual(['month', 'months', 'year']);
    expect(await chart.currentMode().getAttribute('data-mode')).toBe('month');
    await chart.currentMode().click();
    await chart.dialog().waitFor({ state: 'detached' });
  });

  it('draws the same amounts stacked, the total above each bar', async () => {
    await chart.waitDrawn();
    const drawn = await chart.drawnStack();
    const rows = [...c.table.slice(1), todayRow];
    expect(drawn.categories).toEqual(rows.map(([month]) => month));
    const stored = (shown: string) => shown.replace(',', '.');
    expect(drawn.series.map((s) => s.values.map((v) => v.toFixed(2)))).toEqual([rows.map((r) => stored(r[1])), rows.map((r) => stored(r[2]))]);
    expect(drawn.pointLabels).toEqual(rows.map((r) => r[3]));
    expect([drawn.xStacked, drawn.yStacked, drawn.bottomLabels]).toEqual([true, true, false]);
    expect(drawn.yMin).toBe(0);
    expect(drawn.yMax).toBeGreaterThanOrEqual(1.3 * 1355);
    expect(drawn.yTitle).toBe('PLN');
    const box = await chart.canvas().boundingBox();
    expect(box?.width).toBeGreaterThan(280);
    expect(box?.height).toBeGreaterThan(300);
  });

  it('fits the narrow screen and passes axe, in the light and the dark scheme, each series in its theme colour', async () => {
    await shell.splash().waitFor({ state: 'hidden' });
    const themes: Partial<Record<'light' | 'dark', [string, string]>> = {};
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const theme = await chart.themeBars();
      themes[scheme] = theme;
      await expect.poll(async () => (await chart.drawnStack()).series.map((s) => s.color)).toEqual(theme);
      // Fuel and other costs of February, as painted on the canvas.
      for (const [ds, name] of [[0, '--chart-bar'], [1, '--chart-bar2']] as const) {
        await expect.poll(async () => { const p = await chart.paintedBar(ds, 2, name); return p.painted === p.theme; }).toBe(true);
      }
      await page.screenshot({ path: `test-results/costs-chart-${c.lang}-${scheme}.png` });
      expect(await layoutFaults(page)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    // Two series told apart by colour, and colours of their own in each scheme.
    expect(themes.light?.[0]).not.toBe(themes.light?.[1]);
    expect(themes.dark).not.toEqual(themes.light);
  });

  it('shows "No data to create graph" for a vehicle without a priced refuelling or a cost', async () => {
    const other = await narrowPhoneContext(browser);
    try {
      const fresh = await other.newPage();
      await seed(fresh, {
        ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: c.lang, keyboard: 1 },
        auta: [{ nazwa: 'Opel', opis: '', aktywny: 1, synchro: 0 }],
        tankowania: [{ data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 }],
      });
      await fresh.goto(`${appUrl()}#wykres?wydatki`);
      const empty = new ChartPage(fresh);
      await empty.waitInfo();
      expect((await empty.area().textContent())?.trim()).toBe('No data to create graph');
      expect(await empty.canvas().count()).toBe(0);
    } finally {
      await other.close();
    }
  });
});

/** Fourteen months, Nov 2022 to Dec 2023, one refuelling of 40 l in each; the price rises by 0.25 a month from 5. */
function fourteenMonths(): Fields[] {
  return Array.from({ length: 14 }, (_, i) => {
    const d = new Date(Date.UTC(2022, 10 + i, 12));
    return { data: d.toISOString().slice(0, 10), przebieg: 10000 + i * 600, ilosc: 40, cena: 5 + i * 0.25, f: 1, r: 0 };
  });
}

describe('fourteen months of costs in Polish at 320 px', () => {
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let chart: ChartPage;
  const monthName = (i: number) => formatDate(new Date(2022, 10 + i, 1), 'mmm, yyyy', false, 'pl');

  beforeAll(async () => {
    context = await narrowPhoneContext(browser);
    page = await context.newPage();
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1 },
      auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }],
      tankowania: fourteenMonths(),
    });
    await page.goto(appUrl());
    shell = new ShellPage(page);
    chart = new ChartPage(page);
    await shell.waitOnlyPage('tankowanie-lista');
    await shell.setHash('#koszty');
    await shell.waitOnlyPage('koszty');
    const costs = new CostsPage(page);
    await costs.waitList();
    // The last day of 2022 belongs to 2022; June 2023 gets other costs beside its fuel.
    await costs.addCost({ kategoria: 'serwis', kwota: '10', data: '2022-12-31' }, 1);
    await costs.addCost({ kategoria: 'mycie', kwota: '120,5', data: '2023-06-15' }, 2);
  });
  afterAll(async () => { await context?.close(); });

  /** Picks a mode in the options dialog and waits for the chart of that mode, known by its bar count. */
  async function pickMode(mode: 'month' | 'months' | 'year', bars: number): Promise<void> {
    await chart.openOptions();
    const entry = chart.modeEntry(mode);
    expect(await entry.getAttribute('data-nav')).toBe('replace');
    await entry.click();
    await chart.dialog().waitFor({ state: 'detached' });
    await expect.poll(async () => (await chart.drawnStack()).categories.length).toBe(bars);
  }

  const historyLength = () => page.evaluate(() => history.length);

  it('opens on the ten newest months, and offers the three modes in Polish, that one marked as shown', async () => {
    await shell.setHash('#wykres?wydatki');
    await shell.waitOnlyPage('wykres');
    await chart.waitDrawn();
    await expect.poll(async () => (await chart.drawnStack()).categories).toEqual(Array.from({ length: 10 }, (_, i) => monthName(i + 4)));
    expect(await chart.scrollBox().count()).toBe(0);
    await chart.openOptions();
    expect(await chart.dialog().locator('.dialog-body [data-mode]').allTextContents()).toEqual(['Miesięczny', 'Wszystkie miesiące', 'Rocznie']);
    expect(await chart.currentMode().textContent()).toBe('Miesięczny');
    await chart.dialog().locator('.dialog-close').click();
    await chart.dialog().waitFor({ state: 'detached' });
  });

  it('gives fourteen bars under "All months", listed whole as text, wider than the phone and opened at the newest', async () => {
    const entries = await historyLength();
    await pickMode('months', 14);
    expect(await shell.hash()).toBe('#wykres?wydatki,months');
    // The mode took the chart's place in the history rather than adding a step.
    expect(await historyLength()).toBe(entries);
    const months = Array.from({ length: 14 }, (_, i) => monthName(i));
    expect((await chart.drawnStack()).categories).toEqual(months);
    const table = await chart.spokenTable();
    expect(table).toHaveLength(15);
    expect(table.slice(1).map(([month]) => month)).toEqual(months);
    // November 2022: 40 × 5; December: 40 × 5.25 and the cost of its last day; June 2023: 40 × 6.75 and 120.50.
    expect([table[1], table[2], table[8]]).toEqual([
      [monthName(0), '200,00', '0,00', '200,00'],
      [monthName(1), '210,00', '10,00', '220,00'],
      [monthName(7), '270,00', '120,50', '390,50'],
    ]);
    const box = await chart.scrolled();
    expect(box.scrollWidth).toBeGreaterThan(box.clientWidth);
    expect(box.scrollLeft + box.clientWidth).toBeGreaterThanOrEqual(box.scrollWidth - 1);
    expect(await chart.valueAxisSide()).toBe('right');
    await page.screenshot({ path: 'test-results/costs-chart-months-pl.png' });
    // The page itself keeps the phone's width: only the chart's box scrolls.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  });

  it('gives two bars under "Per year", each year the sum of its fuel and of its other costs', async () => {
    const entries = await historyLength();
    await pickMode('year', 2);
    expect(await shell.hash()).toBe('#wykres?wydatki,year');
    expect(await historyLength()).toBe(entries);
    // 2022: 40 × (5 + 5.25) and 10; 2023: 40 × the sum of 5.5 … 8.25 and 120.50.
    expect(await chart.spokenTable()).toEqual([
      ['', 'Paliwo', 'Inne koszty', 'Razem'],
      ['2022', '410,00', '10,00', '420,00'],
      ['2023', '3300,00', '120,50', '3420,50'],
    ]);
    const drawn = await chart.drawnStack();
    expect(drawn.categories).toEqual(['2022', '2023']);
    expect(drawn.series.map((s) => s.values)).toEqual([[410, 3300], [10, 120.5]]);
    expect(drawn.pointLabels).toEqual(['420,00', '3420,50']);
    expect(await chart.scrollBox().count()).toBe(0);
    expect(await chart.valueAxisSide()).toBe('left');
    await page.screenshot({ path: 'test-results/costs-chart-year-pl.png' });
  });

  it('goes back to the ten newest months, and a tab opens them too', async () => {
    await pickMode('month', 10);
    expect(await shell.hash()).toBe('#wykres?wydatki');
    expect((await chart.drawnStack()).categories[0]).toBe(monthName(4));
    await pickMode('year', 2);
    const entries = await historyLength();
    expect(await chart.tab('wydatki').getAttribute('data-nav')).toBe('replace');
    await chart.tab('wydatki').click();
    await expect.poll(async () => (await chart.drawnStack()).categories.length).toBe(10);
    expect(await shell.hash()).toBe('#wykres?wydatki');
    expect(await historyLength()).toBe(entries);
  });
});
