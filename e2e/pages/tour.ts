// A walk through every screen and dialog of the app, with long names and six-digit readings, so that
// a suite can look at each state in turn (its layout, its focus ring, axe's findings, a screenshot).
import type { Page } from 'playwright-core';
import type { Fields } from '../../src/lib/values';
import { appUrl } from '../browser';
import { seed } from '../seed';
import { ChartPage } from './chart';
import { CostsPage } from './costs';
import { KopiaPage } from './kopia';
import { LogFormPage, LogListPage } from './log';
import { NotifyOffer } from './notifications';
import { ShellPage } from './shell';
import { SummaryPage } from './summary';
import { SynchroPage } from './synchro';
import { VehicleFormPage, VehicleListPage } from './vehicles';
import { HistoryPage } from './history';

/**
 * The name of the active seeded vehicle. The vehicle form is recognised by it, and the reminder's
 * title starts with it, so the same long text wraps on several screens.
 */
export const LONG_NAME = 'Volkswagen Transporter T6.1 California Ocean Edition';
const LONG_OPIS = '2.0 TDI 150 KM DSG 4MOTION, Rückfahrkamera, Anhängerkupplung';
/**
 * The inactive vehicle. The vehicle menu and the delete question are opened on this one, found by
 * its name.
 */
const OTHER_NAME = 'Škoda Octavia Combi Scout';

/** Six-digit readings, both marks, prices: every badge of a list entry shows, at its widest. */
export const LONG_LOG: readonly Fields[] = [
  { data: '2024-01-05', przebieg: 123100, ilosc: 45.67, cena: 6.89, spalanie: '', f: 1, r: 1 },
  { data: '2024-01-19', przebieg: 123710, ilosc: 48.21, cena: 6.79, spalanie: 7.9, f: 1, r: 1 },
  { data: '2024-02-01', przebieg: 124350, ilosc: 50.05, cena: 6.99, spalanie: 7.82, f: 1, r: 0 },
  { data: '2024-02-20', przebieg: 124999, ilosc: 39.5, cena: '', spalanie: '', f: 0, r: 1 },
  { data: '2024-03-09', przebieg: 125621, ilosc: 61.25, cena: 7.05, spalanie: 7.79, f: 1, r: 1 },
];

/**
 * All the page objects wrap the same browser page, so a state may act through one and leave the
 * result for the next state to pick up through another.
 */
export interface TourApp {
  page: Page;
  shell: ShellPage;
  list: LogListPage;
  form: LogFormPage;
  vehicles: VehicleListPage;
  vehicleForm: VehicleFormPage;
  summary: SummaryPage;
  chart: ChartPage;
  synchro: SynchroPage;
  kopia: KopiaPage;
  costs: CostsPage;
  /** The ids of the seeded vehicles and refuellings. */
  ids: { auta: number[]; tankowania: number[] };
}

/** Seeds the long log in the language and opens the app on its refuelling list. */
export async function openTour(page: Page, lang: string, today = '2024-03-20'): Promise<TourApp> {
  // Only the date stands still; timers go on running, so waits inside the app still end. The
  // string has no offset and is read as local noon. With the default day, the last refuelling (9
  // March) lies 11 days back and the reminder of 1 April 12 days ahead.
  await page.clock.setFixedTime(new Date(`${today}T12:00:00`));
  const ids = await seed(page, {
    ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 },
    auta: [
      { nazwa: LONG_NAME, opis: LONG_OPIS, aktywny: 1, synchro: 1 },
      { nazwa: OTHER_NAME, opis: '', aktywny: 0, synchro: 0 },
    ],
    tankowania: [...LONG_LOG],
  });
  // The clock and the data are set before the app is opened, so its first drawing already depends
  // on both.
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  // The container must be the only one shown and have content. The splash is an element apart from
  // the containers, so its going is waited for separately; otherwise it could still cover the
  // list.
  await shell.waitOnlyPage('tankowanie-lista');
  await shell.splash().waitFor({ state: 'hidden' });
  return {
    page, shell, ids,
    list: new LogListPage(page), form: new LogFormPage(page), vehicles: new VehicleListPage(page),
    vehicleForm: new VehicleFormPage(page), summary: new SummaryPage(page), chart: new ChartPage(page),
    synchro: new SynchroPage(page), kopia: new KopiaPage(page), costs: new CostsPage(page),
  };
}

/**
 * A state is a step, not a starting point: it relies on the dialogs, typed text and saved rows
 * left by those before it. Run alone or moved, most would wait for something that is not there;
 * "cost-delete", for example, edits the cost saved by "costs".
 */
export interface TourState {
  name: string;
  /** Brings the app from the previous state into this one and waits until it is drawn. */
  enter(app: TourApp): Promise<void>;
}

/** `discarding`: the page left holds typed input, so leaving it is confirmed on the way. */
async function go(app: TourApp, hash: string, page: Parameters<ShellPage['waitOnlyPage']>[0], discarding = false): Promise<void> {
  // The hash must differ from the present one: setting the same hash fires no hashchange, and
  // setHash would wait for it without end.
  await app.shell.setHash(hash);
  if (discarding) await new HistoryPage(app.page).discardButton().click();
  // This proves only that the container is shown with some content. States whose data or drawing
  // arrives later add a wait of their own.
  await app.shell.waitOnlyPage(page);
}

/** Every screen and dialog, in an order in which each follows from the one before. */
export function tourStates(account: { login: string; pass: string }): TourState[] {
  // Shared by the states of one call: "data-saved" fills it and "data-restore-preview" reads it,
  // so both must come from the same array.
  let backupFile: { name: string; text: string } | null = null;
  return [
    { name: 'list', enter: async () => { /* the tour opens on it */ } },
    { name: 'list-menu', enter: async ({ list }) => { await list.toggleMenu(); await list.menuRegion().waitFor({ state: 'visible' }); } },
    { name: 'entry-menu', enter: async ({ list }) => { await list.toggleMenu(); await list.openEntryMenu(0); } },
    { name: 'entry-delete', enter: async ({ list }) => {
      // Uses the entry menu left open by the state before. The deletion is asked for but not
      // confirmed, so the form state can still open a seeded refuelling.
      await list.entryMenu().locator('[data-action="delete-ask"]').click();
      await list.confirmation().waitFor({ state: 'visible' });
    } },
    { name: 'form', enter: async (app) => {
      await go(app, `#tankowanie-edit?${app.ids.tankowania[2]}`, 'tankowanie-edit');
      await app.form.waitShown();
    } },
    { name: 'form-messages', enter: async ({ form }) => {
      // Two commas make "1,5,0" no number, so saving is refused and the form stays open with its
      // messages. What was typed is still there when the costs state leaves the page.
      await form.fill({ przebieg: '', ilosc: '1,5,0' });
      await form.save();
      await form.waitMessage('ilosc');
    } },
    { name: 'calendar', enter: async ({ form }) => { await form.openCalendar(); } },
    { name: 'costs-form-messages', enter: async (app) => {
      // The refuelling form refused what was typed into it, which is thrown away here.
      await go(app, '#koszty', 'koszty', true);
      await app.costs.add();
      await app.costs.fill({ kategoria: 'ubezpieczenie', kwota: '1,2,3', przebieg: 'x' });
      await app.costs.save();
      await app.costs.message('kwota').waitFor({ state: 'visible' });
    } },
    { name: 'costs', enter: async ({ costs }) => {
      // Corrects the form that was just refused: the amount and the reading are replaced, while
      // the category chosen before stays.
      await costs.fill({ kwota: '1234,56', przebieg: '125000', notatka: `${LONG_OPIS} ${LONG_OPIS}` });
      await costs.save();
      await costs.waitCount(1);
    } },
    { name: 'cost-delete', enter: async ({ costs }) => { await costs.edit(0); await costs.askDelete(); } },
    { name: 'reminder-form-messages', enter: async (app) => {
      // Closes the delete question without deleting, then leaves the form; the count of one shows
      // that the cost is still there.
      await app.costs.confirmation().locator('[data-action="close-dialog"]').first().click();
      await app.costs.root.locator('.topbar [data-action="form-back"]').click();
      await app.costs.waitCount(1);
      await app.costs.addReminder({ tytul: `${LONG_NAME} Hauptuntersuchung` });
      await app.costs.reminderMessage('data').waitFor({ state: 'visible' });
    } },
    { name: 'reminders', enter: async ({ costs }) => {
      // The day through the app's calendar, as on every form; the rest typed.
      await costs.calendar.pick(costs.root.locator('#przyp-data'), '2024-04-01');
      // The title is still in the form from the state before. The reading 125700 is 79 above the
      // last one in the log, 125621.
      for (const [name, v] of [['przebieg', '125700'], ['co_miesiecy', '24'], ['co_dystans', '30000']]) {
        await costs.root.locator(`#przyp-${name}`).fill(v);
      }
      await costs.reminderForm().locator('button[type="submit"]').click();
      await costs.reminderItems().first().waitFor();
    } },
    { name: 'reminders-notified', enter: async ({ page }) => {
      // The grant belongs to the browser context and comes before the click, so no permission
      // prompt has to be answered. The next state takes it away again.
      await page.context().grantPermissions(['notifications']);
      const offer = new NotifyOffer(page);
      await offer.turnOn().click();
      await offer.turnOff().waitFor();
    } },
    { name: 'reminders-notify-blocked', enter: async ({ page }) => {
      // Asked again without the grant, the headless browser refuses as a user blocking them would.
      await page.context().clearPermissions();
      const offer = new NotifyOffer(page);
      await offer.turnOff().click();
      await offer.turnOn().click();
      // The filter waits for a message with visible text, since an empty element would match too
      // early.
      await offer.message().filter({ hasText: /\S/ }).waitFor();
    } },
    { name: 'list-reminders', enter: async (app) => {
      await go(app, '#tankowanie-lista', 'tankowanie-lista');
      await app.page.locator('#tankowanie-lista .przyp-item').first().waitFor();
    } },
    { name: 'summary', enter: async (app) => { await go(app, '#podsumowanie', 'podsumowanie'); await app.summary.waitShown(); } },
    { name: 'chart', enter: async (app) => { await go(app, '#wykres?spalanie,all', 'wykres'); await app.chart.waitDrawn(); } },
    { name: 'chart-options', enter: async ({ chart }) => { await chart.openOptions(); } },
    { name: 'chart-costs-per-month', enter: async (app) => {
      // The container is already shown from the chart states before, so this returns without
      // proving that the new chart is there.
      await go(app, '#wykres?wydatki', 'wykres');
      // Only the stacked chart has a legend: the drawing seen next is this one, not the one before.
      await app.chart.area().locator('.wykres-legend').waitFor();
      await app.chart.waitDrawn();
    } },
    { name: 'vehicles', enter: async (app) => { await go(app, '#auto-lista', 'auto-lista'); await app.vehicles.waitShown(); } },
    { name: 'vehicle-menu', enter: async ({ vehicles }) => { await vehicles.openMenu(OTHER_NAME); } },
    { name: 'vehicle-delete', enter: async ({ vehicles }) => {
      // Again only asked, in the menu opened by the state before.
      await vehicles.menu().locator('[data-action="delete-ask"]').click();
      await vehicles.confirmation().waitFor({ state: 'visible' });
    } },
    { name: 'vehicle-form', enter: async (app) => {
      await go(app, `#auto-edit?${app.ids.auta[0]}`, 'auto-edit');
      await app.vehicleForm.waitLoaded(LONG_NAME);
    } },
    { name: 'settings', enter: async (app) => { await go(app, '#ustawienia-edit', 'ustawienia-edit'); } },
    { name: 'login', enter: async (app) => { await go(app, '#synchro', 'synchro'); await app.synchro.loginForm().waitFor({ state: 'visible' }); } },
    { name: 'login-offline', enter: async ({ page }) => {
      // Cuts the network for the whole context, so the next state has to restore it before
      // anything can reach the service.
      await page.context().setOffline(true);
      await page.locator('#synchro .synchro-offline').first().waitFor({ state: 'visible' });
    } },
    { name: 'login-messages', enter: async ({ synchro, page }) => {
      await page.context().setOffline(false);
      await page.locator('#synchro .synchro-offline').first().waitFor({ state: 'hidden' });
      // Nothing has been typed yet, so the empty form is what brings up the message.
      await synchro.submitLogin();
      await synchro.message('login').waitFor({ state: 'visible' });
    } },
    { name: 'account-create', enter: async ({ synchro }) => { await synchro.toCreate(); } },
    { name: 'export', enter: async ({ synchro }) => {
      // This makes an account through the form, so each tour needs a login not used before; the
      // readers' suite builds one from the time and a random number.
      await synchro.fill({ ...account, pass2: account.pass });
      await synchro.submitCreate();
      // The dialog about the new account has to be answered before the upload form is looked at.
      await synchro.closeCreated();
      await synchro.exportForm().waitFor({ state: 'visible' });
    } },
    { name: 'import', enter: async ({ synchro }) => {
      await synchro.toImport();
      await synchro.importForm().waitFor({ state: 'visible' });
    } },
    { name: 'info-dialog', enter: async ({ shell }) => {
      // The dialog is opened in the synchronisation page's own dialog slot, so this must run while
      // that page is shown.
      await shell.openInfoDialog('Die Verbindung zum Synchronisationsdienst wurde unterbrochen; bitte später erneut versuchen.');
      await shell.infoDialog().waitFor({ state: 'visible' });
    } },
    { name: 'data', enter: async (app) => { await go(app, '#kopia', 'kopia'); await app.kopia.waitShown(); } },
    { name: 'data-saved', enter: async (app) => {
      // The file is kept in memory for the next state, and the dialog reporting the download is
      // left open for it to close.
      backupFile = await app.kopia.download('zapisz');
      await app.kopia.infoDialog().waitFor({ state: 'visible' });
    } },
    { name: 'data-restore-preview', enter: async ({ kopia }) => {
      await kopia.closeInfo();
      if (!backupFile) throw new Error('no backup was saved on the way here');
      // Hands the saved text back as a file. The tour stops at the preview and does not confirm
      // the restore.
      await kopia.choose('przywroc', { name: backupFile.name, mimeType: 'application/json', buffer: Buffer.from(backupFile.text) });
      await kopia.preview().waitFor({ state: 'visible' });
    } },
    { name: 'thanks', enter: async (app) => { await go(app, '#reward-video', 'reward-video'); } },
  ];
}
