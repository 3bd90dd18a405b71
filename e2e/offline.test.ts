// The app after one online visit: it starts, reloads and works with the browser offline and again
// with the service stopped, from the service worker's precache, on the same local database.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureLog, launch, phoneContext } from './browser';
import { collected } from './pages/analytics';
import { ChartPage } from './pages/chart';
import { LogFormPage, LogListPage } from './pages/log';
import { OfflinePage } from './pages/offline';
import { ShellPage } from './pages/shell';
import { SummaryPage } from './pages/summary';
import { SynchroPage } from './pages/synchro';
import { seed } from './seed';
import { startTestService, type TestService } from './testService';
import { HistoryPage } from './pages/history';

/**
 * One browser serves the whole file; the optional call in the teardown below covers a launch that
 * failed and left this unset.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * The language has to stay English, because the message below is compared word for word with what
 * the page shows.
 */
const ENGLISH = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };
const NO_CONNECTION = 'No connection. Logging in and transfers need the internet; everything else works offline.';

// The tests share one page, database, log and service and run in order, each starting where the
// one before it stopped. The third refuelling added midway is counted by the later reloads, and
// the connection cut for the first reload stays cut until the test that restores it. Run alone or
// reordered, the later ones fail.
describe('offline after one visit', () => {
  let service: TestService;
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let list: LogListPage;
  let offline: OfflinePage;
  let log: string[];

  // The order matters: the log is captured and the database seeded before the app is opened, and
  // the service worker is waited for last, since every offline step afterwards depends on it.
  beforeAll(async () => {
    service = await startTestService();
    context = await phoneContext(browser);
    page = await context.newPage();
    log = captureLog(page);
    shell = new ShellPage(page);
    list = new LogListPage(page);
    offline = new OfflinePage(page);
    await seed(page, {
      ustawienia: ENGLISH,
      auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1, synchro: 0 }],
      tankowania: [
        { data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 6.19, f: 1, r: 0 },
        { data: '2024-01-12', przebieg: 10500, ilosc: 35, cena: 6.29, f: 1, r: 0 },
      ],
    }, service.url);
    await page.goto(service.url);
    await list.waitCount(2);
    await offline.waitServiceWorker();
  });
  afterAll(async () => {
    await context?.close();
    await service?.dispose();
  });

  // Expects the address to be on the refuelling list already, as a reload keeps the hash. Rows on
  // screen don't tell who served the page, so the service worker's control is checked too.
  async function reloadShowing(count: number): Promise<void> {
    await page.reload();
    await shell.waitOnlyPage('tankowanie-lista');
    await list.waitCount(count);
    expect(await offline.controlled()).toBe(true);
  }

  it('precaches every script, style, .wasm, page and icon of the build, lazily loaded chunks included', async () => {
    // File names are relative to the build directory, and backslashes become slashes so that they
    // compare with URL paths. The service worker's own script and its workbox runtime are left out
    // of the comparison.
    const built = readdirSync(service.distDir, { recursive: true, encoding: 'utf8' })
      .map((f) => f.replace(/\\/g, '/'))
      .filter((f) => /\.(js|css|wasm|html|png|svg|webmanifest)$/.test(f) && !/^(sw|workbox-[^/]*)\.js$/.test(f));
    // Only the path is kept, without its leading slash or any query: "/assets/a.js?v=1" becomes
    // "assets/a.js", the form of the names above.
    const cached = new Set((await offline.cachedUrls()).map((u) => new URL(u).pathname.slice(1)));
    expect(built.filter((f) => !cached.has(f))).toEqual([]);
    // An empty build directory would pass the check above with nothing compared.
    expect(built.length).toBeGreaterThan(5);
  });

  it('precaches the SQL worker and the .wasm with their own types, and nothing of the service', async () => {
    expect(await offline.cachedType(/\/assets\/sqlite3-[^/]*\.wasm$/)).toBe('application/wasm');
    expect(await offline.cachedType(/\/assets\/sqlWorker-[^/]*\.js$/)).toMatch(/javascript/);
    const urls = await offline.cachedUrls();
    expect(urls.some((u) => /\/index\.html/.test(u))).toBe(true);
    expect(urls.filter((u) => /\/(synchro|analytics)\//.test(u))).toEqual([]);
  });

  it('keeps the analytics events of a run that went offline and sends them once it is back online', async () => {
    // This request is made by the test process, not the page, so the collector can still be asked
    // while the browser context is offline.
    const has = async (id: string): Promise<boolean> => (await collected(service.url)).some((e) => e.params.item_id === id);
    await context.setOffline(true);
    await list.openFromMenu('#podsumowanie');
    await new SummaryPage(page).waitShown();
    await page.waitForFunction(() => navigator.onLine === false);
    expect(log).toContain('analytics: page_summary');
    // The batch has been tried and kept.
    await vi.waitFor(() => { expect(log.some((l) => l.startsWith('analytics: the collector did not take'))).toBe(true); }, { timeout: 15000, interval: 100 });
    // Checked only after the failed attempt is logged; earlier, a missing event could simply mean
    // that nothing had been sent yet.
    expect(await has('page:summary')).toBe(false);
    await context.setOffline(false);
    await vi.waitFor(async () => { expect(await has('page:summary')).toBe(true); }, { timeout: 15000, interval: 200 });
    // The next test reloads straight away and expects the list, so the summary screen must be left
    // here.
    await shell.setHash('#tankowanie-lista');
    await shell.waitOnlyPage('tankowanie-lista');
  });

  it('reloads with the browser offline and shows both refuellings', async () => {
    await context.setOffline(true);
    await reloadShowing(2);
    // The log is never emptied, so this covers every load since the setup, not just the last
    // reload.
    expect(log.some((l) => l.startsWith('db open failed'))).toBe(false);
  });

  it('adds a third one offline, opens the calendar, the summary and the chart, and still has all three after a reload', async () => {
    const form = new LogFormPage(page);
    await list.add();
    await form.waitShown();
    // The calendar's code loads only when it is first opened: from the precache here.
    await form.openCalendar();
    await form.closeCalendar('header');
    await form.fill({ przebieg: '11000', ilosc: '30', cena: '6.39', f: true });
    await form.save();
    await list.waitCount(3);

    await list.openFromMenu('#podsumowanie');
    const summary = new SummaryPage(page);
    await summary.waitShown();
    // The distance from the first to the newest refuelling: 11000 - 10000 = 1000, so the entry
    // saved offline is counted.
    expect((await summary.values())['przebieg.all']).toBe('1000');
    await summary.back();
    await shell.waitOnlyPage('tankowanie-lista');

    await list.openFromMenu('#wykres?spalanie');
    const chart = new ChartPage(page);
    await chart.waitDrawn();
    expect((await chart.drawn()).values).toHaveLength(2);

    await shell.setHash('#tankowanie-lista');
    await reloadShowing(3);
  });

  it('shows the no-connection message on the synchronisation page and sends nothing', async () => {
    const synchro = new SynchroPage(page);
    await shell.waitOnlyPage('tankowanie-lista');
    await synchro.openFromList();
    await offline.synchroOffline().waitFor({ state: 'visible' });
    expect(await offline.synchroOffline().innerText()).toBe(NO_CONNECTION);
    // These values stay typed in the form, which is why the last test meets a discard question on
    // leaving the page.
    await synchro.fill({ login: 'jan@example.com', pass: 'abc123' });
    await synchro.submitLogin();
    expect(await synchro.infoText()).toBe(NO_CONNECTION);
    expect(log).toContain('synchro: no connection, no request sent');
  });

  it('hides the message again when the connection returns', async () => {
    // Besides showing the message go, this puts the browser back online for the last test, where
    // the service alone is unavailable.
    await context.setOffline(false);
    await offline.synchroOffline().waitFor({ state: 'hidden' });
  });

  it('reloads with the service stopped and still has all three', async () => {
    // The account typed on the synchronisation page is left by confirming it goes.
    await shell.setHash('#tankowanie-lista');
    await new HistoryPage(page).discardButton().click();
    await shell.waitOnlyPage('tankowanie-lista');
    await service.stop();
    await reloadShowing(3);
    const entries = await list.entries();
    // Takes the number and unit ending each mileage text, newest first; an entry without them
    // gives undefined and fails the comparison.
    expect(entries.map((e) => /\d+ km$/.exec(e.mileage)?.[0])).toEqual(['11000 km', '10500 km', '10000 km']);
  });
});
