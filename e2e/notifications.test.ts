// System notifications of due reminders in Chromium: offered on the costs screen only where the
// browser has them, asked for only on the user's tap, each reminder notified once per state and day
// however often the list is shown, turned off again; a refusal says so and the list's panel stays.
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { exampleRows } from '../src/testing/exampleLog';
import { en } from '../src/lang/dict/en';
import { pl } from '../src/lang/dict/pl';
import { appUrl, captureLog, launch, phoneContext } from './browser';
import { CostsPage, listPanel } from './pages/costs';
import { LogFormPage, LogListPage } from './pages/log';
import { NotifyOffer, clearNotifications, permission, shownNotifications, waitNotifications, waitServiceWorker } from './pages/notifications';
import { ShellPage } from './pages/shell';
import { openDbTool, seed } from './seed';

let browser: Browser;
let context: BrowserContext | undefined;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { await context?.close(); context = undefined; });

interface Opened { page: Page; shell: ShellPage; costs: CostsPage; offer: NotifyOffer; lines: string[] }

/**
 * A fresh profile with the example log (newest refuelling at 11300 km) and a reminder "Oil change" due
 * at 11800 km, opened on the refuelling list. `grant` allows notifications as the user's browser would.
 */
async function open(lang: 'en' | 'pl', options: { grant?: boolean; noApi?: boolean } = {}): Promise<Opened> {
  context = await phoneContext(browser);
  if (options.grant) await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  if (options.noApi) await page.addInitScript(() => { Reflect.deleteProperty(window, 'Notification'); });
  const lines = captureLog(page);
  await seed(page, {
    ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 },
    auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }],
    tankowania: exampleRows(),
  });
  await openDbTool(page);
  await page.evaluate(() => window.dbtool!.query(
    "INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES ('Oil change', '', 11800, '', '', '', 1)"));
  await page.evaluate(() => window.dbtool!.release());
  const shell = new ShellPage(page);
  await page.goto(appUrl());
  await shell.waitOnlyPage('tankowanie-lista');
  return { page, shell, costs: new CostsPage(page), offer: new NotifyOffer(page), lines };
}

async function toCosts({ shell, costs }: Opened): Promise<void> {
  await shell.setHash('#koszty');
  await shell.waitOnlyPage('koszty');
  await costs.reminderItems().first().waitFor();
}

const judgements = (lines: readonly string[]): string[] => lines.filter((l) => l.startsWith('powiadomienia: '));

/**
 * Waits until the page has written more than `count` judgements of what to notify, each console line
 * looked at as it comes, however late a busy machine writes it: only the test's time limit ends it.
 */
async function judgedMore(page: Page, lines: readonly string[], count: number): Promise<void> {
  while (judgements(lines).length <= count) await page.waitForEvent('console', { timeout: 0 });
}

/** The app's last word on what it notified when the list was shown; waits for the first. */
async function lastJudgement({ page, lines }: Opened): Promise<string> {
  await judgedMore(page, lines, 0);
  return judgements(lines).at(-1)!;
}

/** Shows the list again (from another screen) and waits until the app has judged what to notify on it. */
async function toList({ shell, page, lines }: Opened): Promise<string> {
  const before = judgements(lines).length;
  await shell.setHash('#tankowanie-lista');
  await shell.waitOnlyPage('tankowanie-lista');
  await page.locator('#tankowanie-lista .przyp-item').first().waitFor();
  await judgedMore(page, lines, before);
  return judgements(lines).at(-1)!;
}

describe('notifications of due reminders', () => {
  it('once allowed on the costs screen, each due reminder is notified once per state and day, until turned off', async () => {
    const app = await open('en', { grant: true });
    const { page, offer } = app;
    await waitServiceWorker(page);
    // Allowed by the browser, but not asked for in the app: the list notifies nothing.
    expect(await lastJudgement(app)).toBe('powiadomienia: none notified (wylaczone)');
    expect(await shownNotifications(page)).toEqual([]);

    await toCosts(app);
    expect((await offer.turnOn().textContent())?.trim()).toBe(en.powiadomienia_wlacz);
    await offer.turnOn().click();
    await offer.turnOff().waitFor();
    expect((await offer.onLine().textContent())?.trim()).toBe(en.powiadomienia_wlaczone);
    expect((await offer.turnOff().textContent())?.trim()).toBe(en.powiadomienia_wylacz);
    // What is due now is notified at once.
    expect(await waitNotifications(page, 1)).toEqual([{
      title: 'Oil change', body: 'Due soon · 11800 km',
      tag: expect.stringMatching(/^odoleo-przypomnienie-\d+$/) as string, icon: `${appUrl()}icon-192.png`,
    }]);

    // The tray cleared, the list shown again and again: nothing comes back the same day.
    await clearNotifications(page);
    for (let i = 0; i < 2; i++) {
      expect(await toList(app)).toBe('powiadomienia: 0 of 1 due reminders notified');
      await toCosts(app);
    }
    expect(await shownNotifications(page)).toEqual([]);

    // A refuelling past the mileage: overdue is a new state, notified once.
    await toList(app);
    await new LogListPage(page).add();
    await app.shell.waitOnlyPage('tankowanie-edit');
    const form = new LogFormPage(page);
    await form.waitShown();
    await form.fill({ przebieg: '11900', ilosc: '30' });
    await form.save();
    await app.shell.waitOnlyPage('tankowanie-lista');
    expect((await waitNotifications(page, 1)).map((n) => [n.title, n.body])).toEqual([['Oil change', 'Overdue · 11800 km']]);
    await clearNotifications(page);

    // Turned off: the offer is back, and a newly due reminder is not notified.
    await toCosts(app);
    await offer.turnOff().click();
    await offer.turnOn().waitFor();
    await app.costs.addReminder({ tytul: 'Tyres', przebieg: '12000' });
    await app.costs.reminderItems().nth(1).waitFor();
    expect(await toList(app)).toBe('powiadomienia: none notified (wylaczone)');
    expect(await listPanel(page)).toEqual([['Overdue', 'Oil change', '11800 km'], ['Due soon', 'Tyres', '12000 km']]);
    expect(await shownNotifications(page)).toEqual([]);
    expect(await permission(page)).toBe('granted');
  });

  it('asks only on the tap; refused, it says so, and the list keeps its panel (Polish)', async () => {
    const app = await open('pl');
    const { page, offer } = app;
    expect(await listPanel(page)).toEqual([['Wkrótce', 'Oil change', '11800 km']]);
    expect(await lastJudgement(app)).toBe('powiadomienia: none notified (wylaczone)');
    await toCosts(app);
    await toList(app);
    await toCosts(app);
    // Showing the screens asked nothing: a question unanswered in this browser would have been refused.
    expect(await permission(page)).toBe('default');
    expect((await offer.turnOn().textContent())?.trim()).toBe(pl.powiadomienia_wlacz);
    expect((await offer.message().textContent())?.trim()).toBe('');

    await offer.turnOn().click();
    await page.waitForFunction(() => document.querySelector('#koszty .przyp-powiadomienia-komunikat')?.textContent?.trim() !== '');
    expect(await permission(page)).toBe('denied');
    expect((await offer.message().textContent())?.trim()).toBe(pl.powiadomienia_zablokowane);
    expect(await offer.turnOn().count()).toBe(0);
    expect(await toList(app)).toBe('powiadomienia: none notified (zablokowane)');
    expect(await listPanel(page)).toEqual([['Wkrótce', 'Oil change', '11800 km']]);
  });

  it('is not offered where the browser has no notifications', async () => {
    const app = await open('en', { noApi: true });
    await toCosts(app);
    expect(await app.costs.reminderAdd().isVisible()).toBe(true);
    expect(await app.offer.root.count()).toBe(0);
    expect(await toList(app)).toBe('powiadomienia: none notified (niedostepne)');
  });
});
