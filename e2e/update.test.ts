// A new build deployed under the same address while the app runs: the app learns of it when it comes
// back to the foreground and at its next start, shows the bar, keeps a half-filled form, reloads
// only when asked, and the new version opens the database the old one wrote.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phoneContext } from './browser';
import { LogFormPage, LogListPage } from './pages/log';
import { OfflinePage } from './pages/offline';
import { ShellPage } from './pages/shell';
import { seed } from './seed';
import { deploy, startTestService, type TestService } from './testService';
import { HistoryPage } from './pages/history';

declare global {
  interface Window { __samePage?: boolean; __controllerChanged?: boolean }
}

let browser: Browser;
let nextBuild = '';
/**
 * Stays empty when the launch fails before the folder is made, and afterAll then has nothing to
 * remove.
 */
let buildDir = '';

beforeAll(async () => {
  browser = await launch();
  // The same sources with one build setting changed: another bundle, so another service worker.
  buildDir = await mkdtemp(join(tmpdir(), 'odoleo-next-'));
  nextBuild = join(buildDir, 'dist');
  // Blocks until the build is done and throws if it fails, so no test runs without a second
  // version. The output folder lies outside the project, where Vite empties it only when told to
  // by --emptyOutDir.
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', nextBuild, '--emptyOutDir'], {
    env: { ...process.env, VITE_WEB_SITE_URL: 'https://odoleo.example/next-version/' }, stdio: 'inherit',
  });
});
afterAll(async () => {
  await browser?.close();
  if (buildDir) await rm(buildDir, { recursive: true, force: true });
});

/**
 * A new refuelling half typed, the page marked, then the next build deployed: the page learns of it
 * when it comes back to the foreground.
 */
async function typeThenDeploy(at: { page: Page; list: LogListPage; form: LogFormPage; offline: OfflinePage; service: TestService }): Promise<void> {
  await at.list.add();
  await at.form.waitShown();
  await at.form.input('przebieg').fill('11000');
  await at.page.evaluate(() => { window.__samePage = true; });
  await deploy(at.service, nextBuild);
  await at.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await at.offline.updateBar().waitFor({ state: 'visible' });
}

/** A service and a browser profile of one block's own, made before its tests and ended after them. */
function ownServiceAndProfile(): { service: () => TestService; context: () => BrowserContext } {
  let service: TestService | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    service = await startTestService();
    context = await phoneContext(browser);
  });
  afterAll(async () => {
    await context?.close();
    await service?.dispose();
  });
  const made = <T>(v: T | undefined): T => { if (v === undefined) throw new Error('the block has not started'); return v; };
  return { service: () => made(service), context: () => made(context) };
}

describe('a new version deployed while the app runs', () => {
  let service: TestService;
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let list: LogListPage;
  let form: LogFormPage;
  let offline: OfflinePage;
  let firstScript = '';

  // True only while the document that was marked is still loaded; any reload brings a new window
  // without the mark.
  const samePage = (): Promise<boolean> => page.evaluate(() => window.__samePage === true);

  beforeAll(async () => {
    service = await startTestService();
    context = await phoneContext(browser);
    page = await context.newPage();
    shell = new ShellPage(page);
    list = new LogListPage(page);
    form = new LogFormPage(page);
    offline = new OfflinePage(page);
    // The service's address is passed because browser storage belongs to an origin, port included,
    // and this service has its own port.
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
      auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1, synchro: 0 }],
      tankowania: [
        { data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 },
        { data: '2024-01-12', przebieg: 10500, ilosc: 35, f: 1, r: 0 },
      ],
    }, service.url);
    await page.goto(service.url);
    await list.waitCount(2);
    // The reload below is controlled only if the worker is in place by then.
    await offline.waitServiceWorker();
    // From the second start on, the old version's worker serves the page and a new one must wait.
    await page.reload();
    await list.waitCount(2);
    expect(await offline.controlled()).toBe(true);
    // The old version's script address, against which the later tests tell old from new.
    firstScript = await offline.mainScript();
  });
  afterAll(async () => {
    await context?.close();
    await service?.dispose();
  });

  it('shows the bar when the app comes back to the foreground, and the half-filled form stays as typed', async () => {
    await typeThenDeploy({ page, list, form, offline, service });
    expect(await offline.updateText().innerText()).toBe('A new version is ready');
    expect(await form.input('przebieg').inputValue()).toBe('11000');
    expect(await samePage()).toBe(true);
  });

  it('does not reload while the form holds that input, and says why', async () => {
    await offline.reloadButton().click();
    await offline.updateHint().waitFor({ state: 'visible' });
    expect(await offline.updateHint().innerText()).toBe('Save or leave the form first, then reload.');
    expect(await form.input('przebieg').inputValue()).toBe('11000');
    expect(await samePage()).toBe(true);
  });

  it('learns of the waiting version again at the next start, still running the old one', async () => {
    // Leaving the typed form is confirmed, as the hint asked.
    await form.back();
    await new HistoryPage(page).discardButton().click();
    await shell.waitOnlyPage('tankowanie-lista');
    await page.reload();
    await list.waitCount(2);
    await offline.updateBar().waitFor({ state: 'visible' });
    expect(await offline.mainScript()).toBe(firstScript);
  });

  it('reloads into the new version on the press, which opens the database the old one wrote', async () => {
    // Marked again, as the reload in the previous test wiped the first mark.
    await page.evaluate(() => { window.__samePage = true; });
    await offline.reloadButton().click();
    // The mark is gone only once a new document has loaded; the checks below would otherwise read
    // the old page.
    await page.waitForFunction(() => window.__samePage !== true);
    await shell.waitOnlyPage('tankowanie-lista');
    await list.waitCount(2);
    expect(await offline.mainScript()).not.toBe(firstScript);
    expect(await offline.updateBar().count()).toBe(0);
    // Keeps just the closing figure of each mileage text, such as 10500 km. An entry without one
    // gives undefined and fails the comparison.
    const mileages = (await list.entries()).map((e) => /\d+ km$/.exec(e.mileage)?.[0]);
    expect(mileages).toEqual(['10500 km', '10000 km']);
  });
});

describe('a new version that another tab lets take over', () => {
  const own = ownServiceAndProfile();

  it('never reloads a tab that holds typed input: the input stays and the bar tells of the new version', async () => {
    const service = own.service();
    const context = own.context();
    const page = await context.newPage();
    const offline = new OfflinePage(page);
    const list = new LogListPage(page);
    const form = new LogFormPage(page);
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
      auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1, synchro: 0 }],
      tankowania: [{ data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 }],
    }, service.url);
    await page.goto(service.url);
    await list.waitCount(1);
    await offline.waitServiceWorker();
    await page.reload();
    await list.waitCount(1);
    const firstScript = await offline.mainScript();
    await typeThenDeploy({ page, list, form, offline, service });

    await page.evaluate(() => {
      navigator.serviceWorker.addEventListener('controllerchange', () => { window.__controllerChanged = true; });
    });

    // A second tab cannot open the database, but it learns of the waiting version and offers it.
    const other = await context.newPage();
    const otherOffline = new OfflinePage(other);
    await other.goto(service.url);
    await otherOffline.reloadButton().click();
    await other.waitForFunction((first) => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src !== first, firstScript);

    // The new worker now controls the first tab too (or the tab was reloaded, which loses its marks);
    // its page and its input are the same.
    await page.waitForFunction(() => window.__controllerChanged === true || window.__samePage !== true);
    expect(await page.evaluate(() => window.__samePage === true)).toBe(true);
    expect(await form.input('przebieg').inputValue()).toBe('11000');
    await offline.updateBar().waitFor({ state: 'visible' });
    expect(await offline.mainScript()).toBe(firstScript);
    await other.close();
  });
});

describe('a new version deployed during the very first visit', () => {
  const own = ownServiceAndProfile();

  it('shows the bar too, and its button opens the new version', async () => {
    const service = own.service();
    const page = await own.context().newPage();
    const offline = new OfflinePage(page);
    await page.goto(service.url);
    await new ShellPage(page).waitOnlyPage('powitanie');
    await offline.waitServiceWorker();
    expect(await offline.controlled()).toBe(false);
    const firstScript = await offline.mainScript();
    await deploy(service, nextBuild);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await offline.updateBar().waitFor({ state: 'visible' });
    await offline.reloadButton().click();
    await page.waitForFunction((first) => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src !== first, firstScript);
    await new ShellPage(page).waitOnlyPage('powitanie');
    expect(await offline.controlled()).toBe(true);
  });
});
