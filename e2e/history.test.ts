// The charts' whole history in Chromium at 360 x 740: fourteen months of refuellings under the ten
// newest months, every month (a chart wider than the phone, scrolled sideways) and one bar per year,
// reached through the options dialog; the numbers in the reader's decimal sign.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { appUrl, launch, phoneContext } from './browser';
import { ChartPage } from './pages/chart';
import { ShellPage } from './pages/shell';
import { seed } from './seed';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/** Fourteen months, Nov 2022 to Dec 2023, one refuelling in each; the price rises by `step` a month. */
function history(base: number, step: number): Fields[] {
  return Array.from({ length: 14 }, (_, i) => {
    const d = new Date(Date.UTC(2022, 10 + i, 12));
    return { data: d.toISOString().slice(0, 10), przebieg: 10000 + i * 600, ilosc: 40, cena: base + i * step, spalanie: 6.5, f: 1, r: 0 };
  });
}

const MONTHS_EN = ['Nov, 2022', 'Dec, 2022', 'Jan, 2023', 'Feb, 2023', 'Mar, 2023', 'Apr, 2023', 'May, 2023', 'Jun, 2023',
  'Jul, 2023', 'Aug, 2023', 'Sep, 2023', 'Oct, 2023', 'Nov, 2023', 'Dec, 2023'];

interface Opened { context: BrowserContext; page: Page; shell: ShellPage; chart: ChartPage }

async function openApp(lang: string, tankowania: Fields[]): Promise<Opened> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await seed(page, {
    ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 },
    auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }],
    tankowania,
  });
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  return { context, page, shell, chart: new ChartPage(page) };
}

/** Picks a mode in the options dialog and waits for the chart of that mode, known by its bar count. */
async function pickMode(o: Opened, mode: 'month' | 'months' | 'year', bars: number): Promise<void> {
  await o.chart.openOptions();
  await o.chart.modeEntry(mode).click();
  await o.chart.dialog().waitFor({ state: 'detached' });
  await expect.poll(async () => (await o.chart.drawn()).categories.length).toBe(bars);
}

describe('fourteen months of cost', () => {
  let o: Opened;
  beforeAll(async () => {
    o = await openApp('en', history(5, 0.25));
    await o.shell.setHash('#wykres?koszty');
    await o.shell.waitOnlyPage('wykres');
    await o.chart.waitDrawn();
  });
  afterAll(async () => { await o?.context.close(); });

  it('opens on the ten newest months, on the screen without scrolling', async () => {
    expect((await o.chart.drawn()).categories).toEqual(MONTHS_EN.slice(4));
    expect(await o.chart.scrollBox().count()).toBe(0);
  });

  it('gives fourteen bars under "All months", wider than the phone and opened at the newest', async () => {
    await pickMode(o, 'months', 14);
    expect(await o.shell.hash()).toBe('#wykres?koszty,months');
    const drawn = await o.chart.drawn();
    expect(drawn.categories).toEqual(MONTHS_EN);
    expect(drawn.pointLabels[0]).toBe('200.00');
    expect(drawn.pointLabels[13]).toBe('330.00');
    const spoken = await o.chart.spokenBars();
    expect(spoken).toHaveLength(14);
    expect(spoken[0]).toEqual(['Nov, 2022', '200.00']);
    const box = await o.chart.scrolled();
    expect(box.scrollWidth).toBeGreaterThan(box.clientWidth);
    expect(box.scrollLeft).toBeGreaterThan(0);
    expect(box.scrollLeft + box.clientWidth).toBeGreaterThanOrEqual(box.scrollWidth - 1);
    // The page itself keeps the phone's width: only the chart's box scrolls.
    expect(await o.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  it('gives two bars under "Per year", each year the sum of its refuellings', async () => {
    await pickMode(o, 'year', 2);
    expect(await o.shell.hash()).toBe('#wykres?koszty,year');
    // 2022: 40 × (5 + 5.25); 2023: 40 × the sum of 5.5 … 8.25.
    expect(await o.chart.spokenBars()).toEqual([['2022', '410.00'], ['2023', '3300.00']]);
    expect(await o.chart.scrollBox().count()).toBe(0);
  });

  it('goes back to the ten newest months', async () => {
    await pickMode(o, 'month', 10);
    expect(await o.shell.hash()).toBe('#wykres?koszty');
  });
});

describe.each(['pl', 'de'])('per year in %s', (lang) => {
  let o: Opened;
  // Prices below 2 give the value axis steps of a fraction.
  beforeAll(async () => { o = await openApp(lang, history(0.4, 0.1)); });
  afterAll(async () => { await o?.context.close(); });

  it('averages each year\'s price and writes it, and the value axis, with a decimal comma', async () => {
    await o.shell.setHash('#wykres?cena,year');
    await o.shell.waitOnlyPage('wykres');
    await o.chart.waitDrawn();
    const drawn = await o.chart.drawn();
    expect(drawn.categories).toEqual(['2022', '2023']);
    // 2022: (0.4 + 0.5) / 2; 2023: the mean of 0.6 … 1.7.
    expect(drawn.pointLabels).toEqual(['0,45', '1,15']);
    expect(drawn.yRotation).toBe(0);
    const ticks = await o.chart.valueTicks();
    expect(ticks.some((t) => t.includes(','))).toBe(true);
    expect(ticks.some((t) => t.includes('.'))).toBe(false);
  });
});
