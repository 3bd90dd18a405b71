// The charts' whole history in Chromium at 360 x 740: fourteen months of refuellings under the ten
// newest months, every month (a chart wider than the phone, scrolled sideways) and one bar per year,
// reached through the options dialog; the numbers in the reader's decimal sign. And at 320 px, the
// top bar on one line whatever the vehicle's name, and the import's target menu read whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { appUrl, launch, narrowPhoneContext, phoneContext } from './browser';
import { ChartPage } from './pages/chart';
import { ImportPreviewPart, KopiaPage } from './pages/kopia';
import { ShellPage, type PageId } from './pages/shell';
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

async function openApp(lang: string, tankowania: Fields[], options: { narrow?: boolean; nazwa?: string } = {}): Promise<Opened> {
  const context = options.narrow ? await narrowPhoneContext(browser) : await phoneContext(browser);
  const page = await context.newPage();
  await seed(page, {
    ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 },
    auta: [{ nazwa: options.nazwa ?? 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }],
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
    expect(await o.chart.valueAxisSide()).toBe('left');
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
    // Opened at its right end, the chart keeps its value axis in sight there.
    expect(await o.chart.valueAxisSide()).toBe('right');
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

const LONG_NAME = 'Volkswagen Transporter T6.1 California Ocean Edition';

describe.each(['de', 'pl', 'en'])('at 320 px in %s', (lang) => {
  let o: Opened;
  beforeAll(async () => { o = await openApp(lang, history(5, 0.25), { narrow: true, nazwa: LONG_NAME }); });
  afterAll(async () => { await o?.context.close(); });

  /** The shown page's top bar: its height, and its title's text, tooltip and whether it is cut. */
  const bar = () => o.page.evaluate(() => {
    const b = document.querySelector('[data-role="page"]:not([hidden]) > .topbar') as HTMLElement;
    const t = b.querySelector('.topbar-title') as HTMLElement;
    return { height: b.getBoundingClientRect().height, text: (t.textContent ?? '').replace(/\s+/g, ' ').trim(), tooltip: t.title, cut: t.scrollWidth > t.clientWidth };
  });

  it.each<[string, PageId]>([['#tankowanie-lista', 'tankowanie-lista'], ['#wykres?spalanie', 'wykres'], ['#kopia', 'kopia'], ['#podsumowanie', 'podsumowanie']])(
    'keeps the top bar of %s on one line, a long vehicle name cut with its whole text as a tooltip', async (hash, pageId) => {
      if (await o.shell.hash() !== hash) await o.shell.setHash(hash);
      await o.shell.waitOnlyPage(pageId);
      // One line: the bar's own height for its buttons, however long its title.
      await expect.poll(async () => (await bar()).height).toBeLessThanOrEqual(60);
      const b = await bar();
      expect(b.tooltip).toBe(b.text);
      if (pageId === 'tankowanie-lista' || pageId === 'podsumowanie') expect([b.text, b.cut]).toEqual([LONG_NAME, true]);
    });

  it('shows the import target whole in its menu', async () => {
    await o.shell.setHash('#kopia');
    await o.shell.waitOnlyPage('kopia');
    const kopia = new KopiaPage(o.page);
    const file = ['vehicle,date,odometer,amount,price_per_unit,total_cost,full,reserve,consumption,distance_unit,volume_unit,currency,missed,note',
      'Fiat 126p,2024-01-05,10000,40,6.5,260,1,0,,km,l,PLN,0,', ''].join('\r\n');
    await kopia.choose('import', { name: 'odoleo-2024-05-05.csv', mimeType: 'text/csv', buffer: Buffer.from(file) });
    const preview = new ImportPreviewPart(kopia);
    await preview.waitShown();
    const fit = await preview.target(0).evaluate((select) => {
      const s = select as HTMLSelectElement;
      const cs = getComputedStyle(s);
      const g = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      g.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const inner = s.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      const text = s.selectedOptions[0]?.text ?? '';
      return { width: g.measureText(text).width, inner, text };
    });
    expect(fit.text).toContain('Fiat 126p');
    // Room for the chosen target's text beside the menu's arrow.
    expect(fit.width + 24).toBeLessThanOrEqual(fit.inner);
    await kopia.previewButton('cancel').click();
  });
});
