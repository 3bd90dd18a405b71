// The first start of a device without a vehicle: the welcome and its three ways in, a new log, a
// backup restored and a log downloaded from our service, none of which needs a vehicle made first.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { readDb, seed } from './seed';
import { KopiaPage } from './pages/kopia';
import { LogListPage } from './pages/log';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { SynchroPage } from './pages/synchro';
import { VehicleFormPage } from './pages/vehicles';
import { WelcomePage } from './pages/welcome';
import { de } from '../src/lang/dict/de';
import { en } from '../src/lang/dict/en';
import type { Fields } from '../src/lib/values';

/**
 * Each device is a browser context with storage of its own, so two devices in one test share only
 * what the test carries between them: the text of a backup file, or an account on the service.
 * Tests begin with welcomed for a fresh profile, or with device when rows must be seeded before
 * the app loads. The screens are then driven through page objects, and readDb comes last because
 * it takes the page away from the app.
 */
let browser: Browser;
/**
 * A list, because the restore and download tests each open two devices, and all of them have to be
 * closed afterwards.
 */
let contexts: BrowserContext[] = [];

beforeAll(async () => { browser = await launch(); });
afterEach(async () => {
  for (const c of contexts) await c.close();
  contexts = [];
});
afterAll(async () => { await browser?.close(); });

interface Device { page: Page; shell: ShellPage; welcome: WelcomePage }

/**
 * Opens no address, which leaves the caller free to seed rows or to choose the hash the app starts
 * on. The context is recorded before the page is made, so it is closed even if that fails.
 */
async function device(locale: string): Promise<Device> {
  const context = await phoneContext(browser, { locale });
  contexts.push(context);
  const page = await context.newPage();
  return { page, shell: new ShellPage(page), welcome: new WelcomePage(page) };
}

/** A fresh profile, opened as on a phone: on the empty address. */
async function welcomed(locale: string): Promise<Device> {
  const d = await device(locale);
  // Set up ahead of the first load, so the count read by quitCount is in place before Back can be
  // pressed.
  await d.shell.watchQuit();
  await d.page.goto(appUrl());
  await d.shell.waitOnlyPage('powitanie');
  await d.welcome.waitShown();
  return d;
}

/**
 * These values also travel in the backup: after the restore the fresh profile is expected to hold
 * km, l and EUR, exactly as the other phone did.
 */
const SETTINGS: Fields = { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'en', keyboard: 1 };

describe('the welcome of a fresh profile', () => {
  it.each([
    ['en-GB', [en.powitanie_nowy, en.kopia_przywroc, en.powitanie_synchro], en.powitanie_tytul],
    ['de-DE', [de.powitanie_nowy, de.kopia_przywroc, de.powitanie_synchro], de.powitanie_tytul],
    ['pl-PL', ['Zacznij nowy dziennik', 'Przywróć z kopii zapasowej', 'Zaloguj się, aby pobrać'], 'Witaj w odoleo'],
  ] as const)('in %s offers the three ways in, in the device\'s language, and nothing is written', async (locale, titles, title) => {
    const { page, welcome } = await welcomed(locale);
    // The title is awaited in the device's language first; the choice titles are then read once,
    // without waiting, and could otherwise be caught too early.
    await page.waitForFunction((t) => document.querySelector('#powitanie .topbar-title')?.textContent === t, title);
    expect(await welcome.choiceTitles()).toEqual(titles);
    const dump = await readDb(page);
    // Showing the welcome in the right language must not store a settings row, nor a vehicle.
    expect([dump.auto, dump.ustawienia]).toEqual([[], []]);
  });

  it('the back button leaves the app at once: there is nothing under the welcome', async () => {
    const { shell } = await welcomed('en-GB');
    await shell.pressBack();
    // Polled because the quit may be counted a moment after the press returns. The unchanged hash
    // shows that no other screen was opened on the way out.
    await expect.poll(() => shell.quitCount()).toBe(1);
    expect(await shell.hash()).toBe('#powitanie');
  });

  it.each([
    ['en-US', ['mi', 'gal', 'USD']],
    ['pl-PL', ['km', 'l', 'PLN']],
  ] as const)('a new log in %s: the region\'s units preselected, then the first vehicle; Back from it comes back here', async (locale, units) => {
    const { page, shell, welcome } = await welcomed(locale);
    await welcome.choose('nowy');
    await shell.waitOnlyPage('ustawienia-edit');
    const settings = new SettingsPage(page);
    // Until a currency is ticked the form has not received its preselection, and reading the
    // groups earlier could find nothing selected.
    await page.waitForFunction(() => document.querySelector('#ustawienia-edit input[name="waluta"]:checked') !== null);
    // The groups are read in the order of the units in the table above, so en-US must give mi, gal
    // and USD.
    expect(await Promise.all((['dlugosc', 'pojemnosc', 'waluta'] as const).map((g) => settings.selected(g)))).toEqual(units);
    await settings.save();
    await shell.waitOnlyPage('auto-edit');

    // Back from the first vehicle's form, with nothing typed: no empty list, the welcome again.
    await new VehicleFormPage(page).back();
    await shell.waitOnlyPage('powitanie');
    expect(await shell.hash()).toBe('#powitanie');
    // The settings are kept; the same choice leads through them to the vehicle form once more.
    await welcome.choose('nowy');
    await shell.waitOnlyPage('ustawienia-edit');
    await settings.save();
    await shell.waitOnlyPage('auto-edit');
    // Read last: the database tool takes the page.
    const [row] = (await readDb(page)).ustawienia;
    // The form was saved twice without being touched, so the stored row must equal the region's
    // preselection.
    expect([row.dlugosc, row.pojemnosc, row.waluta]).toEqual(units);
  });
});

describe('the welcome on a device that holds a log', () => {
  it('is never shown: its address, kept from before, leads on to the log', async () => {
    const { page, shell } = await device('en-GB');
    await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }] });
    // The hash is part of the first load, as with a kept address; the seeded vehicle is what makes
    // the app lead on instead of showing the welcome.
    await page.goto(`${appUrl()}#powitanie`);
    await shell.waitOnlyPage('tankowanie-lista');
    await new LogListPage(page).waitTitle('Fiat');
    expect(await shell.hash()).toBe('#tankowanie-lista');
  });
});

describe('a log brought to a fresh profile', () => {
  it('restores a backup file without a vehicle or settings made first, and opens its log', async () => {
    // The backup of another phone's log.
    const other = await device('en-GB');
    // The consumption of the second refuelling agrees with its neighbours: 35 litres over 1500 -
    // 1000 = 500 km is 7 per 100 km. The first has no earlier reading to count from and stays
    // empty.
    await seed(other.page, {
      ustawienia: SETTINGS,
      auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }],
      tankowania: [
        { data: '2024-03-01', przebieg: 1000, ilosc: 40, cena: 6.5, spalanie: '', r: 0, f: 1 },
        { data: '2024-03-15', przebieg: 1500, ilosc: 35, cena: 6.4, spalanie: 7, r: 0, f: 1 },
      ],
    });
    await other.page.goto(`${appUrl()}#kopia`);
    const otherKopia = new KopiaPage(other.page);
    await other.shell.waitOnlyPage('kopia');
    const backup = await otherKopia.download('zapisz');

    const { page, shell, welcome } = await welcomed('en-GB');
    await welcome.choose('kopia');
    await shell.waitOnlyPage('kopia');
    const kopia = new KopiaPage(page);
    // The downloaded text is handed over from memory under its own file name, so the two devices
    // need no shared folder.
    await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) });
    await kopia.preview().waitFor();
    // Choosing a file leads only to a preview; the restore is started by this button, and its
    // result is reported in the dialog awaited next.
    await kopia.previewButton('restore-run').click();
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toBe(en.kopia_przywrocona);
    await kopia.closeInfo();

    await shell.waitOnlyPage('tankowanie-lista');
    const list = new LogListPage(page);
    await list.waitTitle('Fiat');
    await list.waitCount(2);
    const dump = await readDb(page);
    expect(dump.auto.map((a) => a.nazwa)).toEqual(['Fiat']);
    expect(dump.ustawienia.map((u) => [u.dlugosc, u.pojemnosc, u.waluta])).toEqual([['km', 'l', 'EUR']]);
  });

  it('logs in from the welcome, downloads the account\'s vehicle, then asks only for the settings', async () => {
    // The time and a random number below a million make the login new on each run, since creating
    // an account needs a name not yet taken on the service.
    const account = { login: `powitanie.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Tank-0wanie!' };
    // Another phone puts its vehicle on the service.
    const other = await device('en-GB');
    // The vehicle is ticked with synchro: 1, the mark that selects it for the upload.
    await seed(other.page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 }] });
    await other.page.goto(appUrl());
    const otherSynchro = new SynchroPage(other.page);
    await otherSynchro.createAccount(account);
    await otherSynchro.upload();
    expect(await otherSynchro.infoText()).toBe(en.dane_zapisane_na_serwerze);

    const { page, shell, welcome } = await welcomed('de-DE');
    await welcome.choose('synchro');
    await shell.waitOnlyPage('synchro');
    const synchro = new SynchroPage(page);
    await synchro.loginForm().waitFor({ state: 'visible' });
    await synchro.fill(account);
    await synchro.submitLogin();
    // A device without a vehicle opens on the download.
    await synchro.importForm().waitFor({ state: 'visible' });
    await synchro.chooseAll();
    await synchro.download();
    // The message is German although the uploading phone was English, as each device keeps to its
    // own language.
    expect(await synchro.infoText()).toBe(de.dane_pobrane_z_serwera);
    await synchro.closeInfo();

    // The download brings vehicles, not this device's settings: those come next, then the log.
    await synchro.back();
    await shell.waitOnlyPage('ustawienia-edit');
    const settings = new SettingsPage(page);
    // As in the new log test, the form may only be saved once its preselection has arrived, or the
    // units checked below might be missing.
    await page.waitForFunction(() => document.querySelector('#ustawienia-edit input[name="waluta"]:checked') !== null);
    await settings.save();
    await shell.waitOnlyPage('tankowanie-lista');
    await new LogListPage(page).waitTitle('Golf');
    const dump = await readDb(page);
    expect(dump.auto.map((a) => a.nazwa)).toEqual(['Golf']);
    // The language is de while the uploading phone had en, so these settings come from this
    // device's own region and not from the account.
    expect(dump.ustawienia.map((u) => [u.dlugosc, u.pojemnosc, u.waluta, u.lang])).toEqual([['km', 'l', 'EUR', 'de']]);
    // The login made on a device without settings is kept: the next visit to the account finds it logged in.
    expect(dump.ustawienia.map((u) => u.login)).toEqual([account.login]);
  });
});
