/*
 * Walks a phone-sized Chromium page through the app and compares the analytics events found in its
 * console log with the events the walk should bring. The cases of the first suite share one
 * context, page, log and `expected` list: each `step` adds to that list, and the last case turns
 * the whole of it into what the collector must hold. They therefore have to run in order, and the
 * last one has nothing to compare without the walk before it. The second suite opens its own
 * context in the same browser and checks that a start reported as offline leaves the log without
 * events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, captureLog, launch, phoneContext } from './browser';
import { collected, loggedEvents } from './pages/analytics';
import { ChartPage } from './pages/chart';
import { LogFormPage, LogListPage } from './pages/log';
import { WelcomePage } from './pages/welcome';
import { SettingsPage } from './pages/settings';
import { SummaryPage } from './pages/summary';
import { SynchroPage } from './pages/synchro';
import { seed } from './seed';
import { VehicleFormPage, VehicleListPage } from './pages/vehicles';

/** Application event -> item_id and content_type, as the collector must receive them. */
const ITEM: Record<string, [contentType: string, itemId: string]> = {
  page_log_list: ['refueling', 'refueling:list'],
  page_log_add: ['refueling', 'refueling:new'],
  page_log_edit: ['refueling', 'refueling:edit'],
  event_log_datepicker: ['refueling', 'refueling:datepicker'],
  event_log_save_in_progress: ['refueling', 'refueling:save_in_progress'],
  event_log_save_done: ['refueling', 'refueling:save_done'],
  page_auto_list: ['car', 'car:list'],
  page_auto_edit: ['car', 'car:edit'],
  page_auto_add: ['car', 'car:new'],
  page_summary: ['page', 'page:summary'],
  page_stats: ['page', 'page:stats'],
  page_synchro: ['synchro', 'synchro:view'],
  event_synchro_save_on_server: ['synchro', 'synchro:save_on_server'],
  event_synchro_get_from_server: ['synchro', 'synchro:get_from_server'],
  event_synchro_account_login: ['synchro', 'synchro:login'],
  event_synchro_account_create: ['synchro', 'synchro:account_create'],
};

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// Runs even when the launch failed; the `?.` keeps a second error from covering the first.
afterAll(async () => { await browser?.close(); });

describe('analytics of one walk through every screen, from a first start', () => {
  let context: BrowserContext;
  let page: Page;
  let log: string[];
  // Lower time bound for the collector's events, set before the first page load so that nothing
  // sent by this walk falls below it.
  let started = 0;
  /** Every event the walk has led to so far, in order. */
  const expected: string[] = [];

  /** Does one step of the walk, then waits until exactly the events it should bring have been logged. */
  async function step(events: string[], action: () => Promise<void>): Promise<void> {
    // The list is cumulative and is compared whole. After the first two steps it is page_auto_add,
    // page_log_list; a repeated or unexpected event stays in the log, so the poll can never match
    // again and the step fails at its timeout.
    expected.push(...events);
    await action();
    await expect.poll(() => loggedEvents(log), { timeout: 15000 }).toEqual(expected);
  }

  // Goes through the list's page object, and the walk returns to the list before each call.
  const openFromMenu = (href: string): Promise<void> => new LogListPage(page).openFromMenu(href);

  beforeAll(async () => {
    context = await phoneContext(browser, { locale: 'en-GB' });
    page = await context.newPage();
    // Attached before any navigation, since the listener receives only console messages written
    // after it is added; start-up lines would otherwise be lost.
    log = captureLog(page);
    started = Date.now();
  });
  afterAll(async () => { await context?.close(); });

  // Leaves the page on the settings screen, where the next case picks up.
  it('logs nothing at start-up and on the settings screen', async () => {
    const settings = new SettingsPage(page);
    await page.goto(appUrl());
    await new WelcomePage(page).choose('nowy');
    await settings.waitShown();
    await settings.waitLanguage('en');
    // Checked once, without polling. An event arriving later still fails the first step of the
    // walk, which compares the log from its beginning.
    expect(loggedEvents(log)).toEqual([]);
  });

  it('logs each screen and action of the walk once, at its point', async () => {
    const settings = new SettingsPage(page);
    const list = new LogListPage(page);
    const form = new LogFormPage(page);
    const vehicleForm = new VehicleFormPage(page);
    const vehicles = new VehicleListPage(page);

    // The saved settings of a device without a vehicle lead on to the form for a first vehicle.
    await step(['page_auto_add'], async () => {
      for (const [g, v] of [['dlugosc', 'km'], ['pojemnosc', 'l'], ['waluta', 'PLN']] as const) await settings.choose(g, v);
      await settings.save();
      await vehicleForm.waitShown();
    });
    await step(['page_log_list'], async () => {
      await vehicleForm.fill({ nazwa: 'Fiat', opis: '1.2' });
      await vehicleForm.save();
      await list.waitShown();
    });
    await step(['page_log_add'], async () => { await list.add(); await form.waitShown(); });
    await step(['event_log_datepicker'], async () => {
      await form.openCalendar();
      await form.closeCalendar('header');
    });
    // An invalid submission is logged as started, not as done.
    await step(['event_log_save_in_progress'], async () => {
      await form.save();
      await form.shownMessages().first().waitFor({ state: 'visible' });
    });
    // The form is still open from the refused submission. The valid one logs its own start, then
    // its completion, then the list it leads to, so the log now holds eight events, two of them
    // event_log_save_in_progress.
    await step(['event_log_save_in_progress', 'event_log_save_done', 'page_log_list'], async () => {
      await form.fill({ przebieg: '1000', ilosc: '40', cena: '6.5', f: true });
      await form.save();
      await list.waitCount(1);
    });
    await step(['page_log_edit'], async () => { await list.edit(0); await form.waitShown(); });
    // Leaving the form by its back button brings only the list's event, with no save event.
    await step(['page_log_list'], async () => { await form.back(); await list.waitCount(1); });

    await step(['page_auto_list'], async () => { await openFromMenu('#auto-lista'); await vehicles.waitShown(); });
    await step(['page_auto_edit'], async () => { await vehicles.edit('Fiat'); await vehicleForm.waitShown(); });
    // An edited vehicle is saved without the active mark, so the form leads back to the vehicle list.
    await step(['page_auto_list'], async () => { await vehicleForm.save(); await vehicles.waitShown(); });
    await step(['page_log_list'], async () => { await vehicles.back(); await list.waitCount(1); });

    const summary = new SummaryPage(page);
    await step(['page_summary'], async () => { await openFromMenu('#podsumowanie'); await summary.waitShown(); });
    await step(['page_log_list'], async () => { await summary.back(); await list.waitCount(1); });

    // Every change of the chart's quantity or period is a new chart route.
    const chart = new ChartPage(page);
    await step(['page_stats'], async () => { await openFromMenu('#wykres?spalanie'); await chart.root.waitFor({ state: 'visible' }); });
    await step(['page_stats'], () => chart.tab('cena').click());
    // Opening the options brings no event of its own; the one expected here comes from picking a
    // mode.
    await step(['page_stats'], async () => { await chart.openOptions(); await chart.modeEntry().first().click(); });
    await step(['page_log_list'], async () => { await chart.back(); await list.waitCount(1); });

    // The settings screen dispatches nothing; its way back to the list does.
    await step([], async () => { await openFromMenu('#ustawienia-edit'); await settings.waitShown(); });
    // The step above can pass as soon as its action ends, because its expected list did not grow.
    // An event the settings screen logged late would show up here as one too many.
    await step(['page_log_list'], async () => { await settings.back(); await list.waitCount(1); });

    const synchro = new SynchroPage(page);
    await step(['page_synchro'], async () => { await openFromMenu('#synchro'); await synchro.loginForm().waitFor({ state: 'visible' }); });
    // A login with invalid input is logged although no request goes out.
    await step(['event_synchro_account_login'], async () => {
      await synchro.submitLogin();
      await synchro.message('login').waitFor({ state: 'visible' });
    });
    await step(['event_synchro_account_create'], async () => {
      await synchro.toCreate();
      // The time in the login gives each run an account name of its own, so a repeated run does
      // not ask for one that is already taken.
      const login = `walk${Date.now()}@example.com`;
      await synchro.fill({ login, pass: 'tajne123', pass2: 'tajne123' });
      await synchro.submitCreate();
      await synchro.closeCreated();
      // The export form has to be showing before this step ends, as the upload in the next one
      // starts from it.
      await synchro.exportForm().waitFor({ state: 'visible' });
    });
    await step(['event_synchro_save_on_server'], async () => {
      await synchro.upload();
      await synchro.infoText();
      await synchro.closeInfo();
    });
    await step(['event_synchro_get_from_server'], async () => {
      await synchro.toImport();
      await synchro.importForm().waitFor({ state: 'visible' });
      await synchro.download();
    });
  });

  it('the same events reach the collector, in the same order, as select_content with their parameters', async () => {
    // For example, page_log_add becomes a select_content event with content_type refueling and
    // item_id refueling:new. An event without an entry in ITEM throws here, so a new event in the
    // walk needs its entry there too.
    const want = expected.map((e) => ({ name: 'select_content', params: { content_type: ITEM[e][0], item_id: ITEM[e][1] } }));
    // Drops events from before this walk, then removes the time, which cannot be known in advance.
    // The parameters are compared whole, so an additional one fails the case.
    const mine = async () => (await collected()).filter((e) => e.time >= started).map(({ name, params }) => ({ name, params }));
    // Asks the collector again on each attempt, as an event may arrive there some time after its
    // console line.
    await expect.poll(mine, { timeout: 20000 }).toEqual(want);
  });
});

describe('a start without a connection', () => {
  it('logs nothing for the whole run, even after the connection returns', async () => {
    const context = await phoneContext(browser, { locale: 'en-GB' });
    try {
      const page = await context.newPage();
      const log = captureLog(page);
      // With settings and a vehicle already stored, the app opens on the refuelling list instead
      // of the welcome screen.
      await seed(page, {
        ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
        auta: [{ nazwa: 'Fiat', aktywny: 1 }],
      });
      // The network state as the device reports it; the page itself still loads from the service.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts, so the app already reads false at
        // start-up. It runs again on every document load and would reset the flag; the test
        // changes screens within one document after setting it to true.
        const w = window as unknown as { __online: boolean };
        w.__online = false;
        // A getter, so that each read of `onLine` gives the flag's current value and a later
        // change takes effect without redefining the property.
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.__online, configurable: true });
      });
      const list = new LogListPage(page);
      await page.goto(appUrl());
      await list.waitShown();
      // `toContain` on an array looks for an equal element, so the whole console line must match.
      expect(log).toContain('analytics: no connection at start, nothing is logged in this run');
      await page.evaluate(() => { (window as unknown as { __online: boolean }).__online = true; });
      await list.openFromMenu('#podsumowanie');
      await new SummaryPage(page).waitShown();
      // Shows that the screen change did reach the log. Without this, the empty event list below
      // could also mean that nothing had been captured.
      expect(log.some((l) => l.startsWith('router:podsumowanie'))).toBe(true);
      expect(loggedEvents(log)).toEqual([]);
    } finally {
      // Closed here because the file's `afterAll` closes only the browser and the first suite's
      // hook only its own context.
      await context.close();
    }
  });
});
