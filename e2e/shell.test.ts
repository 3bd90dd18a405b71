/*
 * Checks the frame around the app's screens in a browser: start-up order, routing by hash, the
 * information dialog, the back button and the notice for a second tab. `fresh` gives a group or a
 * test its own browser context, hence its own storage, with a log that keeps growing while the
 * page runs. Routing is judged from the visible page and, in several tests, from the `router:`
 * lines of that log. The first two groups keep one page for all their tests, while the later tests
 * open a context themselves and close it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, captureLog, launch, phoneContext } from './browser';
import { ShellPage } from './pages/shell';
import { seed } from './seed';
import { VehicleListPage } from './pages/vehicles';

let browser: Browser;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * The log capture and the quit watch are set up before any navigation, so the lines of the
 * start-up are not missed. The page is returned without an address: the caller seeds first if it
 * needs rows, then navigates, and must close the context.
 */
async function fresh(locale?: string): Promise<{ context: BrowserContext; page: Page; shell: ShellPage; log: string[] }> {
  const context = await phoneContext(browser, { locale });
  const page = await context.newPage();
  const log = captureLog(page);
  const shell = new ShellPage(page);
  await shell.watchQuit();
  return { context, page, shell, log };
}

describe('start-up on an empty database', () => {
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let log: string[];

  beforeAll(async () => {
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ context, page, shell, log } = await fresh());
    await page.goto(appUrl());
  });
  afterAll(async () => { await context.close(); });

  it('has the document title and shows the welcome, never the refuelling list', async () => {
    expect(await page.title()).toBe('odoleo');
    await shell.waitOnlyPage('powitanie');
    expect(await shell.hash()).toBe('#powitanie');
    // An empty container shows that the list was never drawn, which is more than being hidden at
    // this moment.
    expect(await shell.container('tankowanie-lista').evaluate((el) => el.childElementCount)).toBe(0);
    const order = ['router:loading', 'Session ustawienia'].map((l) => log.findIndex((x) => x.startsWith(l)));
    // `findIndex` answers -1 for a line that is missing, and -1 would pass as earlier than
    // anything, so presence is checked before order. The full order expected is deviceready, then
    // router:loading, then Session ustawienia.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect(order[0]).toBeLessThan(order[1]);
    const ready = log.indexOf('deviceready');
    expect(ready).toBeGreaterThanOrEqual(0);
    expect(ready).toBeLessThan(order[0]);
  });

  it('hides the splash after the app is ready', async () => {
    await shell.splash().waitFor({ state: 'hidden' });
    expect(await shell.splash().isHidden()).toBe(true);
  });

  it('routes a hash set by hand, and ignores one that no route matches', async () => {
    await shell.setHash('#synchro');
    await shell.waitOnlyPage('synchro');
    expect(log).toContain('router:synchro');
    await shell.setHash('#nie-ma-takiej-strony');
    expect(await shell.visiblePages()).toEqual(['synchro']);
  });

  it('shows a message as text in the information dialog, and a page switch closes it without a backdrop', async () => {
    await shell.setHash('#synchro');
    await shell.waitOnlyPage('synchro');
    // If the text were parsed as HTML, it would create a `b` and an `img` element, and the failed
    // image would change the document title. The test therefore compares the text, counts those
    // elements and finally reads the title.
    const message = '<b>Konto</b> <img src=x onerror="document.title=1">';
    await shell.openInfoDialog(message);
    await shell.infoDialog().waitFor({ state: 'visible' });
    expect(await shell.infoDialog().locator('.dialog-body').innerText()).toBe(message);
    expect(await shell.infoDialog().locator('.dialog-body b, .dialog-body img').count()).toBe(0);
    expect(await shell.dialogState()).toEqual({ open: 1, modal: 1, backdrops: 0 });

    await shell.setHash('#ustawienia-edit');
    await shell.waitOnlyPage('ustawienia-edit');
    expect(await shell.dialogState()).toEqual({ open: 0, modal: 0, backdrops: 0 });
    // Nothing stands over the page any more: a tap reaches the page itself.
    const reached = await page.evaluate(() => {
      // `elementFromPoint` answers the topmost element at that point, so a leftover layer would be
      // found instead of the settings page, and `closest` would give null.
      const el = document.elementFromPoint(180, 300);
      return !!el && !!el.closest('#ustawienia-edit');
    });
    expect(reached).toBe(true);
    expect(await page.title()).toBe('odoleo');
  });

  it('the close button of the information dialog closes it', async () => {
    await shell.setHash('#synchro');
    await shell.waitOnlyPage('synchro');
    await shell.openInfoDialog('ok');
    await shell.infoDialog().locator('.dialog-close').click();
    await shell.infoDialog().waitFor({ state: 'hidden' });
    expect(await shell.dialogState()).toEqual({ open: 0, modal: 0, backdrops: 0 });
  });
});

describe('the back button', () => {
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let log: string[];

  beforeAll(async () => {
    ({ context, page, shell, log } = await fresh());
    // The active vehicle makes the start end on the refuelling list. Seeding comes before the app
    // is opened because it uses the same page and must release the database first.
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
      auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1 }],
    });
    await page.goto(appUrl());
    await shell.waitOnlyPage('tankowanie-lista');
  });
  afterAll(async () => { await context.close(); });

  it('from another page leads to the refuelling list, then quits on the second press there', async () => {
    await shell.setHash('#podsumowanie');
    await shell.waitOnlyPage('podsumowanie');
    // A function, not a number, because the log goes on growing: it is counted once before the
    // press and again after it, and the difference of one shows that the list's route ran exactly
    // once.
    const listRuns = (): number => log.filter((l) => l.startsWith('router:tankowanieLista')).length;
    const before = listRuns();

    await shell.pressBack();
    await shell.waitOnlyPage('tankowanie-lista');
    expect(await shell.hash()).toBe('#tankowanie-lista');
    expect(listRuns()).toBe(before + 1);

    // The press that led to the list does not count towards quitting: the first press made on the
    // list leaves the count at 0, and the next one raises it to 1.
    await shell.pressBack();
    expect(await shell.quitCount()).toBe(0);
    expect(await shell.visiblePages()).toEqual(['tankowanie-lista']);

    await shell.pressBack();
    expect(await shell.quitCount()).toBe(1);
    expect(log).toContain('back button: quit');
  });
});

describe('a page shown again under the same hash before its route ever drew it', () => {
  it('is drawn by its route instead of standing empty', async () => {
    const { context, page, shell } = await fresh();
    try {
      // With the only vehicle inactive, the app opens on the vehicle list, and the refuelling
      // list's gate has a reason to turn the user away.
      await seed(page, {
        ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
        auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 0 }],
      });
      await page.goto(appUrl());
      const vehicles = new VehicleListPage(page);
      await vehicles.waitShown();
      // Back from the vehicle list: the list route's gate sends back to the page already shown.
      await vehicles.back();
      // The hash already names the refuelling list while the vehicle list is still visible and the
      // other container is empty. This is the state the test needs.
      await shell.waitHash('#tankowanie-lista');
      expect(await shell.visiblePages()).toEqual(['auto-lista']);
      expect(await shell.container('tankowanie-lista').evaluate((el) => el.childElementCount)).toBe(0);

      // The hash does not change with this choice, and a browser fires no hashchange event for an
      // unchanged hash, so the list must get drawn without one.
      await vehicles.choose('Fiat');
      await shell.waitOnlyPage('tankowanie-lista');
      expect(await shell.hash()).toBe('#tankowanie-lista');
    } finally {
      await context.close();
    }
  });
});

describe('the database open in another tab', () => {
  it('the second tab says so in the device language instead of showing a blank page', async () => {
    const { context, page, shell } = await fresh('de-DE');
    try {
      await page.goto(appUrl());
      // The first tab must have finished its start, and so hold the database, before the second
      // one opens.
      await shell.waitOnlyPage('powitanie');
      // The second page comes from the same context because pages of one context share their
      // storage; a new context would have a database of its own and meet no conflict.
      const second = await context.newPage();
      const other = new ShellPage(second);
      await second.goto(appUrl());
      await other.dbNotice().waitFor({ state: 'visible' });
      expect(await other.dbNotice().getAttribute('data-kind')).toBe('other-tab');
      // No settings were seeded, so the German text follows from the `de-DE` locale of the
      // context.
      expect(await other.dbNotice().innerText()).toContain('bereits in einem anderen Tab');
      expect(await other.splash().isHidden()).toBe(true);
      expect(await other.visiblePages()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('start-up on a hash other than the empty one (a reload, a deep link)', () => {
  it('routes that hash directly and still takes the splash away', async () => {
    const { context, page, shell, log } = await fresh();
    try {
      await page.goto(`${appUrl()}#ustawienia-edit`);
      await shell.waitOnlyPage('ustawienia-edit');
      await shell.splash().waitFor({ state: 'hidden' });
      // Read only after the splash has gone, when the start is over. The missing line shows that
      // the loading route was skipped; the next test expects the same line to be present.
      expect(log).not.toContain('router:loading');
    } finally {
      await context.close();
    }
  });

  it('a hash that no route matches (a reload under the page switcher suffix) starts as on the empty hash', async () => {
    const { context, page, shell, log } = await fresh();
    try {
      await seed(page, {
        ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
        auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1 }],
      });
      // The suffix keeps this hash from matching a route, so the start goes through the loading
      // route. The active vehicle then leads it to the refuelling list, under the hash without the
      // suffix.
      await page.goto(`${appUrl()}#tankowanie-lista?x=0.25`);
      await shell.waitOnlyPage('tankowanie-lista');
      expect(await shell.hash()).toBe('#tankowanie-lista');
      expect(log).toContain('router:loading');
      await shell.splash().waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }
  });
});
