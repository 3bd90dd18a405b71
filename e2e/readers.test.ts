// Every screen and dialog as different readers meet it, in Chromium: on phones of 320 and 360 px in
// German and Polish with long names and six-digit readings, in the light and the dark scheme. Nothing
// runs out of the viewport or its list and no text is cut (measured from the boxes); axe-core finds no
// violation of WCAG 2.2 A and AA; every control's focus ring stands out 3:1 from what lies behind it
// and is not hidden under the top bar or the ad banner.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch } from './browser';
import { axeViolations, focusRings, layoutFaults, type Finding, type RingReading } from './pages/checks';
import { openTour, tourStates } from './pages/tour';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/** Screenshots of each state go here when the variable names a folder (they are looked at, not compared). */
const SHOTS = process.env.SCREENSHOT_DIR;

interface Reader { width: number; lang: string; scheme: 'light' | 'dark' }

const READERS: Reader[] = [
  { width: 320, lang: 'de', scheme: 'light' },
  { width: 320, lang: 'pl', scheme: 'dark' },
  { width: 360, lang: 'de', scheme: 'dark' },
  { width: 360, lang: 'pl', scheme: 'light' },
  { width: 360, lang: 'de', scheme: 'light' },
  { width: 360, lang: 'pl', scheme: 'dark' },
  // A larger phone in English, where the badges still stand beside the lines.
  { width: 414, lang: 'en', scheme: 'light' },
];

async function readerContext(r: Reader): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: r.width, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: { de: 'de-DE', pl: 'pl-PL' }[r.lang] ?? 'en-GB', colorScheme: r.scheme,
    // axe-core is put into the page as a script of its own, which the app's content policy would refuse.
    bypassCSP: true,
  });
}

const weakRing = (x: RingReading): boolean => x.width < 2 || x.contrast < 3 || x.obscuredBy !== null;

describe.each(READERS)('at $width px in $lang, $scheme scheme', (reader) => {
  let context: BrowserContext;
  beforeAll(async () => { context = await readerContext(reader); });
  afterAll(async () => { await context?.close(); });

  it('every screen and dialog: whole texts, no violation, a visible focus ring', async () => {
    const page = await context.newPage();
    const app = await openTour(page, reader.lang);
    const account = { login: `leser.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Tank-0wanie!' };
    const faults: Record<string, { layout: Finding[]; axe: string[]; rings: RingReading[] }> = {};
    let rings = 0;
    if (SHOTS) mkdirSync(SHOTS, { recursive: true });
    for (const state of tourStates(account)) {
      await state.enter(app);
      // The banner stands over the bottom of every screen, so the focus walk meets it.
      if (state.name === 'list') expect(await page.locator('.ad-banner').isVisible()).toBe(true);
      if (SHOTS && reader.width === 360) {
        await page.screenshot({ path: join(SHOTS, `${reader.scheme}-${reader.lang}-${state.name}.png`) });
      }
      const layout = await layoutFaults(page);
      const axe = await axeViolations(page);
      // Down the screen and back up again: either way the control must come out from under the bars.
      const read = [...await focusRings(page), ...await focusRings(page, { backwards: true })];
      rings += read.length;
      const weak = read.filter(weakRing);
      if (layout.length || axe.length || weak.length) faults[state.name] = { layout, axe, rings: weak };
    }
    expect(faults).toEqual({});
    // The walk did reach the controls (dozens of them), so an empty result means something.
    expect(rings).toBeGreaterThan(60);
    await page.close();
  }, 240000);
});

describe('the compact entries of the refuelling list', () => {
  it.each<[number, string]>([
    [414, 'en'],
    [360, 'pl'],
    [360, 'de'],
    [320, 'de'],
  ])('at %i px in %s keep the marks beside the day and take two lines at most', async (width, lang) => {
    const context = await readerContext({ width, lang, scheme: 'light' });
    try {
      const app = await openTour(await context.newPage(), lang);
      const places = await app.list.items().evaluateAll((items) => items.map((item) => {
        const day = item.querySelector('.tank-date')!.getBoundingClientRect();
        const marks = item.querySelector('.tank-marks')!.getBoundingClientRect();
        return marks.width === 0 || (marks.left >= day.right - 0.5 && marks.top < day.bottom) ? 'beside'
          : `apart: day ${JSON.stringify(day)}, marks ${JSON.stringify(marks)}`;
      }));
      expect(places).toEqual(places.map(() => 'beside'));
      expect(places.length).toBe(5);
      expect((await app.list.linesPerEntry()).filter((n) => n > 2)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('on a tablet', () => {
  it.each([768, 1024])('keeps each screen to a readable column in the middle, the top bar lined up with it (%i px)', async (width) => {
    const context = await browser.newContext({ viewport: { width, height: 1000 }, locale: 'de-DE' });
    try {
      const page = await context.newPage();
      const app = await openTour(page, 'de');
      for (const [hash, id] of [['#tankowanie-lista', 'tankowanie-lista'], ['#podsumowanie', 'podsumowanie'],
        ['#ustawienia-edit', 'ustawienia-edit'], [`#tankowanie-edit?${app.ids.tankowania[1]}`, 'tankowanie-edit']] as const) {
        if (await app.shell.hash() !== hash) await app.shell.setHash(hash);
        await app.shell.waitOnlyPage(id);
        const box = await page.evaluate((pageId) => {
          const root = document.getElementById(pageId)!;
          const main = root.querySelector('main')!.getBoundingClientRect();
          const first = root.querySelector('.topbar > *')!.getBoundingClientRect();
          const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
          return { left: main.left, right: innerWidth - main.right, width: main.width, max: 40 * rem, barStart: first.left };
        }, id);
        expect(box.width, id).toBeLessThanOrEqual(box.max + 0.5);
        expect(Math.abs(box.left - box.right), id).toBeLessThanOrEqual(1);
        expect(Math.abs(box.barStart - box.left), id).toBeLessThanOrEqual(12);
      }
      // What stands between the top bar and the column lines up with the column too: the list's menu
      // and the chart's tabs.
      const within = (selector: string, scope: string) => page.evaluate(([sel, pageId]) => {
        const root = document.getElementById(pageId)!;
        const main = root.querySelector('main')!.getBoundingClientRect();
        const boxes = Array.from(root.querySelectorAll(sel)).map((e) => e.getBoundingClientRect());
        return boxes.length > 0 && boxes.every((b) => b.left >= main.left - 1 && b.right <= main.right + 1);
      }, [selector, scope] as const);
      await app.shell.setHash('#tankowanie-lista');
      await app.shell.waitOnlyPage('tankowanie-lista');
      await app.list.toggleMenu();
      expect(await within('#tankowanie-menu .list-item', 'tankowanie-lista')).toBe(true);
      await app.shell.setHash('#wykres?cena');
      await app.shell.waitOnlyPage('wykres');
      expect(await within('.wykres-tab', 'wykres')).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('with reduced motion asked for', () => {
  /** Animations running or declared anywhere in the document, while a page switch and a dialog are under way. */
  async function motion(reducedMotion: 'reduce' | 'no-preference'): Promise<{ loader: string; running: number }> {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'pl-PL', reducedMotion });
    try {
      const page = await context.newPage();
      const app = await openTour(page, 'pl');
      await app.list.openEntryMenu(0);
      const running = await page.evaluate(() => document.getAnimations().length);
      await app.shell.setHash('#podsumowanie');
      await app.shell.waitOnlyPage('podsumowanie');
      const loader = await page.evaluate(() => getComputedStyle(document.querySelector('.loader-ring')!).animationName);
      return { loader, running: running + await page.evaluate(() => document.getAnimations().length) };
    } finally {
      await context.close();
    }
  }

  it('nothing moves: no spinner, no animation on a page switch or a dialog; without the wish the spinner turns', async () => {
    expect(await motion('reduce')).toEqual({ loader: 'none', running: 0 });
    expect((await motion('no-preference')).loader).toBe('spin');
  });
});
