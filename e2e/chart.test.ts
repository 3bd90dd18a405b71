// The chart screen in Chromium: the six charts of a worked example, read from the hidden table and
// from the drawn chart itself; the no-data text in every language; the options dialog and the tabs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { exampleRows } from '../src/testing/exampleLog';
import { appUrl, launch, phoneContext } from './browser';
import { ChartPage } from './pages/chart';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { seed } from './seed';

/**
 * One browser serves the whole run, while openApp gives a caller its own context with seeded rows
 * and page objects over the same page. The first two blocks open the app once and share it, so the
 * hash left by one test is where the next begins, and showChart copes with that by returning to
 * the list first. Expected bars are written as pairs of category and label, then compared with
 * both the hidden table and the drawn chart's data. The last block opens a context per test,
 * because its rows and settings differ, and closes it in a finally.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// When launch rejects, browser is still undefined, and the optional call keeps the teardown from
// adding a second error.
afterAll(async () => { await browser?.close(); });

/**
 * What a test needs from one opened app: shell and chart drive the same page, and closing context
 * closes that page too.
 */
interface Opened { context: BrowserContext; page: Page; shell: ShellPage; chart: ChartPage }


/** A fresh profile with the rows seeded, the app opened on its refuelling list. */
async function openApp(tankowania: Fields[], settings: Fields = {}): Promise<Opened> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Seeding comes before goto, so the app finds its data on the first load. The settings argument
  // is spread last and wins over the defaults: { lang: 'de' } replaces 'en' and leaves the units
  // alone.
  await seed(page, {
    ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1, ...settings },
    auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }],
    tankowania,
  });
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  return { context, page, shell, chart: new ChartPage(page) };
}

/**
 * Opens a chart by its hash and waits until it is drawn with the expected first bar. It starts from
 * the list, so that the hash changes and an earlier drawing cannot pass for this one.
 */
async function showChart(o: Opened, hash: string, firstCategory: string): Promise<void> {
  if (await o.shell.hash() !== '#tankowanie-lista') {
    await o.shell.setHash('#tankowanie-lista');
    await o.shell.waitOnlyPage('tankowanie-lista');
  }
  await o.shell.setHash(hash);
  await o.shell.waitOnlyPage('wykres');
  await o.chart.waitDrawn();
  // The first bar alone does not identify a chart: detailed price and detailed cost both begin
  // with 5. Jan, 2024. The detour through the list is what tells them apart.
  await expect.poll(async () => (await o.chart.drawn()).categories[0]).toBe(firstCategory);
}

describe('the six charts of the example log', () => {
  let o: Opened;
  beforeAll(async () => { o = await openApp(exampleRows()); });
  afterAll(async () => { await o?.context.close(); });

  it('opens the monthly consumption chart from the list menu', async () => {
    const list = new LogListPage(o.page);
    // Here the chart is reached by the menu link a user would tap; the tests below set the hash
    // directly through showChart.
    await list.openFromMenu('#wykres?spalanie');
    await o.shell.waitOnlyPage('wykres');
    await o.chart.waitDrawn();
    expect(await o.chart.title().textContent()).toBe('Graph');
    expect(await o.chart.activeTab().textContent()).toBe('Fuel consumption');
    expect(await o.chart.spokenBars()).toEqual([['Jan, 2024', '7.22 l'], ['Feb, 2024', '7.50 l']]);
  });

  // A row holds the test's name, the part of the hash after the question mark, and the expected
  // bars. With ",all" there is a bar per refuelling that has a value, without it a bar per month.
  // Monthly cost is a sum, 240 + 130 + 183 = 553. Monthly price is the plain mean, (6.00 + 6.50 +
  // 6.10) / 3 = 6.20; weighting by volume would give 6.14.
  it.each<[string, string, [string, string][]]>([
    ['consumption, detailed', 'spalanie,all', [['28. Jan, 2024', '7.22 l'], ['3. Feb, 2024', '7.50 l']]],
    ['consumption, monthly', 'spalanie', [['Jan, 2024', '7.22 l'], ['Feb, 2024', '7.50 l']]],
    ['price, detailed', 'cena,all',
      [['5. Jan, 2024', '6.00'], ['20. Jan, 2024', '6.50'], ['28. Jan, 2024', '6.10'], ['3. Feb, 2024', '6.20']]],
    ['price, monthly', 'cena', [['Jan, 2024', '6.20'], ['Feb, 2024', '6.20']]],
    ['cost, detailed', 'koszty,all',
      [['5. Jan, 2024', '240.00'], ['20. Jan, 2024', '130.00'], ['28. Jan, 2024', '183.00'], ['3. Feb, 2024', '155.00']]],
    ['cost, monthly', 'koszty', [['Jan, 2024', '553.00'], ['Feb, 2024', '155.00']]],
  ])('%s', async (_name, params, bars) => {
    await showChart(o, `#wykres?${params}`, bars[0][0]);
    expect(await o.chart.spokenBars()).toEqual(bars);
    const drawn = await o.chart.drawn();
    expect(drawn.categories).toEqual(bars.map(([c]) => c));
    expect(drawn.pointLabels).toEqual(bars.map(([, l]) => l));
    // The chart holds bare numbers, so they are rounded to two places and the label loses its
    // unit: '7.22 l' becomes '7.22'. Price and cost labels carry no unit and pass through
    // unchanged.
    expect(drawn.values.map((v) => v.toFixed(2))).toEqual(bars.map(([, l]) => l.replace(' l', '')));
    // The y axis starts at 0 and leaves room of at least 1.3 times the highest bar.
    expect(drawn.yMin).toBe(0);
    // For monthly cost the highest bar is 553, so the axis must reach at least 718.9.
    expect(drawn.yMax).toBeGreaterThanOrEqual(1.3 * Math.max(...drawn.values));
    // The dates stand turned under their bars; the value axis's numbers read horizontally.
    expect([drawn.xRotation, drawn.yRotation]).toEqual([90, 0]);
    // The part before the comma names the kind of chart: 'koszty,all' gives 'koszty' and so 'PLN'.
    // The cast is not checked at run time, so a new kind in the table above needs its unit here,
    // or unit is undefined.
    const unit = { spalanie: 'l/100 km', cena: 'PLN/l', koszty: 'PLN' }[params.split(',')[0] as 'spalanie' | 'cena' | 'koszty'];
    expect(drawn.yTitle).toBe(unit);
    expect(await o.chart.caption()).toBe(`${await o.chart.activeTab().textContent()} [${unit}]`);
  });

  it('takes its colours from the theme, and new ones when the system turns dark and light again', async () => {
    await showChart(o, '#wykres?spalanie,all', '28. Jan, 2024');
    // Chart and theme colours are read together on each call, so a comparison uses values of the
    // same moment.
    const read = () => o.chart.colors();
    const light = await read();
    expect(light.ticks).toBe(light.theme.text);
    expect([light.bars, light.grid, light.axisTitle]).toEqual([light.theme.bar, light.theme.grid, light.theme.text]);
    await o.page.emulateMedia({ colorScheme: 'dark' });
    // The redraw follows the scheme change with a delay. Polling until the tick colour differs
    // keeps the dark reading below from picking up light values; it relies on the two schemes
    // having different text colours.
    await expect.poll(async () => (await read()).ticks).not.toBe(light.ticks);
    const dark = await read();
    expect([dark.ticks, dark.bars, dark.grid, dark.axisTitle]).toEqual([dark.theme.text, dark.theme.bar, dark.theme.grid, dark.theme.text]);
    // Not only the chart's settings: the bars on the canvas are painted anew in the dark colour.
    const painted = async () => { const p = await o.chart.paintedBar(0, 1, '--chart-bar'); return p.painted === p.theme; };
    // Pixels can lag behind the settings, so they are polled as well. The arguments pick the first
    // series and its second bar, 3. Feb.
    await expect.poll(painted).toBe(true);
    await o.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await read()).ticks).toBe(light.ticks);
    await expect.poll(painted).toBe(true);
  });

  it('draws a readable detailed cost chart', async () => {
    await showChart(o, '#wykres?koszty,all', '5. Jan, 2024');
    // Without this wait the splash could still cover the chart in the screenshot.
    await o.shell.splash().waitFor({ state: 'hidden' });
    await o.page.screenshot({ path: 'test-results/chart-cost-detailed.png' });
    // boundingBox gives null for an element that is not visible; the optional chaining turns that
    // into undefined, which fails the comparison.
    const box = await o.chart.canvas().boundingBox();
    // The chart takes the phone's width and most of its height.
    expect(box?.width).toBeGreaterThan(330);
    expect(box?.height).toBeGreaterThan(330);
  });
});

describe('modes and tabs', () => {
  let o: Opened;
  beforeAll(async () => { o = await openApp(exampleRows()); });
  afterAll(async () => { await o?.context.close(); });

  it('offers the four modes, marks the one shown, and switches to detailed and back to monthly', async () => {
    await showChart(o, '#wykres?cena', 'Jan, 2024');
    await o.chart.openOptions();
    expect(await o.chart.dialogTitle().textContent()).toBe('Type');
    expect(await o.chart.dialog().locator('.dialog-body [data-mode]').allTextContents()).toEqual(['Monthly', 'All months', 'Per year', 'Details']);
    expect(await o.chart.currentMode().textContent()).toBe('Monthly');
    await o.chart.modeEntry('all').click();
    await o.chart.dialog().waitFor({ state: 'detached' });
    await expect.poll(async () => (await o.chart.drawn()).categories[0]).toBe('5. Jan, 2024');
    // Monthly is the default and has no suffix in the hash, so choosing Details adds ",all" and
    // choosing Monthly further down removes it.
    expect(await o.shell.hash()).toBe('#wykres?cena,all');

    await o.chart.openOptions();
    expect(await o.chart.currentMode().textContent()).toBe('Details');
    await o.chart.modeEntry('month').click();
    await expect.poll(async () => (await o.chart.drawn()).categories[0]).toBe('Jan, 2024');
    expect(await o.shell.hash()).toBe('#wykres?cena');
    expect(await o.chart.dialog().count()).toBe(0);
  });

  it('closes the dialog without a change through the entry of the mode shown', async () => {
    await showChart(o, '#wykres?cena,year', '2024');
    await o.chart.openOptions();
    // The hash stays as it is here, so there is no new drawing to wait for; the dialog's removal
    // is the sign that the click was handled.
    await o.chart.currentMode().click();
    await o.chart.dialog().waitFor({ state: 'detached' });
    expect(await o.shell.hash()).toBe('#wykres?cena,year');
    // The year's price is a plain mean as well: (6.00 + 6.50 + 6.10 + 6.20) / 4 = 6.20.
    expect(await o.chart.spokenBars()).toEqual([['2024', '6.20']]);
  });

  it.each(['.dialog-close', '.dialog-footer .btn'])('closes the dialog without a change through %s', async (button) => {
    await showChart(o, '#wykres?spalanie,all', '28. Jan, 2024');
    await o.chart.openOptions();
    await o.chart.dialog().locator(button).click();
    await o.chart.dialog().waitFor({ state: 'detached' });
    expect(await o.shell.hash()).toBe('#wykres?spalanie,all');
    expect((await o.chart.drawn()).categories[0]).toBe('28. Jan, 2024');
  });

  it('opens the monthly chart of a tab while the detailed mode is shown', async () => {
    await showChart(o, '#wykres?spalanie,all', '28. Jan, 2024');
    await o.chart.tab('koszty').click();
    // The whole list is polled rather than its length, because the detailed consumption chart
    // shown before also has two bars.
    await expect.poll(async () => (await o.chart.drawn()).categories).toEqual(['Jan, 2024', 'Feb, 2024']);
    expect(await o.shell.hash()).toBe('#wykres?koszty');
    expect(await o.chart.activeTab().textContent()).toBe('Cost');
    expect(await o.chart.spokenBars()).toEqual([['Jan, 2024', '553.00'], ['Feb, 2024', '155.00']]);
  });

  it('goes back to the refuelling list', async () => {
    await showChart(o, '#wykres?spalanie', 'Jan, 2024');
    await o.chart.back();
    await o.shell.waitOnlyPage('tankowanie-lista');
  });
});

describe('other logs', () => {
  it.each([['en'], ['pl'], ['de']])('shows "No data to create graph" without consumption (%s)', async (lang) => {
    // Blanking spalanie after the spread leaves dates, prices and volumes in place, so the log is
    // not empty, it just has no consumption to draw. The expected sentence is the same English one
    // for the three languages.
    const o = await openApp(exampleRows().map((r) => ({ ...r, spalanie: '' })), { lang });
    try {
      await o.shell.setHash('#wykres?spalanie');
      await o.shell.waitOnlyPage('wykres');
      await o.chart.waitInfo();
      expect((await o.chart.area().textContent())?.trim()).toBe('No data to create graph');
      expect(await o.chart.canvas().count()).toBe(0);
    } finally {
      await o.context.close();
    }
  });

  it('shows the ten newest of twelve refuellings, readable, each label ending in the volume unit in use', async () => {
    // Twelve days, 10 to 21 March, the first without consumption. Eleven rows could be drawn, so
    // 11 March (6.37) has to drop out for the limit of ten, and the chart begins at index 2: 6 + 2
    // × 0.37 = 6.74 on 12 March.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      data: `2024-03-${String(i + 10).padStart(2, '0')}`, przebieg: 1000 + i * 500, ilosc: 40, f: 1, r: 0,
      spalanie: i === 0 ? '' : (6 + i * 0.37).toFixed(2),
    }));
    // The unit settings change the wording and not the numbers: the seeded 6.74 is expected back
    // as '6.74 gal', unconverted.
    const o = await openApp(rows, { pojemnosc: 'gal', dlugosc: 'mi' });
    try {
      await showChart(o, '#wykres?spalanie,all', '12. Mar, 2024');
      const drawn = await o.chart.drawn();
      expect(drawn.categories).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 12}. Mar, 2024`));
      expect(drawn.pointLabels).toEqual(rows.slice(2).map((r) => `${r.spalanie} gal`));
      expect(drawn.pointLabels[0]).toBe('6.74 gal');
      expect((await o.chart.spokenBars()).map(([, l]) => l)).toEqual(drawn.pointLabels);
      // The value axis and the screen reader's table both say what is counted and in which unit.
      expect(drawn.yTitle).toBe('gal/100 mi');
      expect(await o.chart.caption()).toBe('Fuel consumption [gal/100 mi]');
      await o.shell.splash().waitFor({ state: 'hidden' });
      await o.page.screenshot({ path: 'test-results/chart-ten-bars.png' });
    } finally {
      await o.context.close();
    }
  });
});
