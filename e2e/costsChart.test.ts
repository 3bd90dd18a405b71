// The costs-per-month chart in Chromium on a 320 px phone, in English and in Polish: refuellings of two
// vehicles in the log and one more added through the form (dated today), other costs added on the
// costs screen (one on the last day of a month), the chart picked by its tab; the bars as text give each month's fuel, other costs and total, the drawn
// chart stacks the same amounts, the legend names the series, and the screen holds no layout fault
// nor axe finding, in the light and the dark scheme.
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
    // Only the monthly mode exists, so there are no options to offer.
    expect(await chart.optionsButton().count()).toBe(0);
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
