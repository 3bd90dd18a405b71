// The settings screen in Chromium, as a new user meets it and as a returning user changes it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { readDb, seed } from './seed';
import { DbToolPage } from './pages/dbtool';
import { LogListPage } from './pages/log';
import { WelcomePage } from './pages/welcome';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { VehicleFormPage } from './pages/vehicles';
import { de } from '../src/lang/dict/de';
import { en } from '../src/lang/dict/en';
import { pl } from '../src/lang/dict/pl';
import { HistoryPage } from './pages/history';

let browser: Browser;
/**
 * Set by `fresh` and closed after each test, whether it passed or failed. It is reset to undefined
 * so that a context already closed is not closed again if the next `fresh` fails.
 */
let context: BrowserContext | undefined;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { await context?.close(); context = undefined; });

/**
 * Gives a test its own browser context, so its database starts out empty. `locale` is the browser
 * language that the app meets at its first start. One call per test: a second would overwrite
 * `context`, and the first would stay open.
 */
async function fresh(locale: string): Promise<{ page: Page; shell: ShellPage; settings: SettingsPage }> {
  context = await phoneContext(browser, { locale });
  const page = await context.newPage();
  return { page, shell: new ShellPage(page), settings: new SettingsPage(page) };
}

/** The text a key shows in a language: the dictionary's, or the Polish built into the template. */
const POLISH_BUILT_IN: Record<string, string> = { ustawienia: 'Ustawienia', nowy_pojazd: 'Nowy', jezyk: 'Język', wroc: 'wróć' };
const DICTS = { en, de, pl } as const;

/** A start as on a phone, on the empty hash, to the first screen; then the settings, as from the menu. */
async function openSettings(page: Page, shell: ShellPage, first: 'powitanie' | 'tankowanie-lista'): Promise<void> {
  await page.goto(appUrl());
  await shell.waitOnlyPage(first);
  await shell.setHash('#ustawienia-edit');
  await shell.waitOnlyPage('ustawienia-edit');
}
/** A new device is welcomed first; a new log begins with the settings. */
async function startNewLog(page: Page, shell: ShellPage): Promise<void> {
  const welcome = new WelcomePage(page);
  await shell.waitOnlyPage('powitanie');
  await welcome.choose('nowy');
  await shell.waitOnlyPage('ustawienia-edit');
}
const textOf = (lang: keyof typeof DICTS, key: string): string => DICTS[lang][key] ?? POLISH_BUILT_IN[key];

describe('first start on an empty database', () => {
  it('shows the settings with keyboard 1 and the browser language; a group left empty saves nothing', async () => {
    // A region whose units are not offered (Switzerland): every unit group starts empty.
    const { page, shell, settings } = await fresh('de-CH');
    await page.goto(appUrl());
    await startNewLog(page, shell);
    expect(await shell.hash()).toBe('#ustawienia-edit');
    // The locale answers later; the second rendering selects its language and speaks it.
    await settings.waitLanguage('de');
    expect(await settings.title().innerText()).toBe(de.ustawienia);
    expect(await settings.heading('lang').innerText()).toBe(de.jezyk);
    expect(await Promise.all((['dlugosc', 'pojemnosc', 'waluta', 'keyboard'] as const).map((g) => settings.selected(g))))
      .toEqual([null, null, null, '1']);
    for (const g of ['dlugosc', 'pojemnosc', 'waluta'] as const) {
      expect(await settings.other(g).inputValue()).toBe('');
      expect(await settings.other(g).getAttribute('placeholder')).toBe(de[g === 'waluta' ? 'waluta_inna' : g === 'dlugosc' ? 'jednostka_dlugosci_inna' : 'jednostka_pojemnosci_inna']);
    }

    await settings.choose('dlugosc', 'km');
    await settings.choose('pojemnosc', 'l');
    await settings.save();
    await settings.message('waluta').waitFor({ state: 'visible' });
    expect(await settings.message('waluta').innerText()).toBe(de.pole_wymagane);
    expect(await settings.message('dlugosc').isVisible()).toBe(false);
    expect(await settings.message('pojemnosc').isVisible()).toBe(false);
    expect(await shell.visiblePages()).toEqual(['ustawienia-edit']);

    expect((await readDb(page)).ustawienia).toEqual([]);
  });

  it.each([
    ['en-US', 'en', ['mi', 'gal', 'USD']],
    ['pl-PL', 'pl', ['km', 'l', 'PLN']],
    ['de-AT', 'de', ['km', 'l', 'EUR']],
  ] as const)('in %s offers the region\'s units and currency, to be confirmed by the save', async (locale, lang, units) => {
    const { page, shell, settings } = await fresh(locale);
    await page.goto(appUrl());
    await startNewLog(page, shell);
    await settings.waitLanguage(lang);
    await page.waitForFunction(() => document.querySelector('#ustawienia-edit input[name="waluta"]:checked') !== null);
    expect(await Promise.all((['dlugosc', 'pojemnosc', 'waluta'] as const).map((g) => settings.selected(g)))).toEqual(units);

    // Offered, not chosen: the user confirms them with the save.
    await settings.save();
    await shell.waitOnlyPage('auto-edit');
    const [row] = (await readDb(page)).ustawienia;
    expect([row.dlugosc, row.pojemnosc, row.waluta, row.lang]).toEqual([...units, lang]);
  });

  it('stores a typed unit as typed, then leads to the form for a first vehicle; opened again it shows the stored values', async () => {
    const { page, shell, settings } = await fresh('en-GB');
    await page.goto(appUrl());
    await startNewLog(page, shell);
    await settings.waitLanguage('en');

    await settings.choose('dlugosc', 'km');
    // A typed unit, committed by leaving the field, takes the place of the radios of its group.
    const typed = 'sea <b>mi</b> & co';
    await settings.typeOther('dlugosc', typed);
    expect(await settings.selected('dlugosc')).toBeNull();
    await settings.choose('pojemnosc', 'gal');
    // Text in the field of a group whose radio is selected is ignored.
    await settings.other('waluta').fill('ignored');
    await settings.choose('waluta', 'USD');
    await settings.choose('keyboard', '2');
    await settings.submitWithEnter('pojemnosc');

    const form = new VehicleFormPage(page);
    await shell.waitOnlyPage('auto-edit');
    await form.waitShown();
    expect(await shell.hash()).toBe('#auto-edit');
    expect(await form.title().innerText()).toBe(en.nowy_pojazd);

    await shell.setHash('#ustawienia-edit');
    await shell.waitOnlyPage('ustawienia-edit');
    expect(await Promise.all((['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'] as const).map((g) => settings.selected(g))))
      .toEqual([null, 'gal', 'USD', 'en', '2']);
    expect(await settings.other('dlugosc').inputValue()).toBe(typed);
    expect(await settings.root.locator('b').count()).toBe(0);
    expect(await settings.other('waluta').inputValue()).toBe('');

    const [row] = (await readDb(page)).ustawienia;
    expect(row).toMatchObject({ id: 1, dlugosc: typed, pojemnosc: 'gal', waluta: 'USD', lang: 'en', keyboard: 2 });
  });
});

describe('a returning user', () => {
  // The smallest complete settings row, without an account. Tests that need one add login and pass
  // to a copy, and the last test compares the stored row with this object to see that nothing
  // changed.
  const stored = { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'en', keyboard: 1 };

  it('follows the chosen language on every screen: to Deutsch, to Polski, and back', async () => {
    const { page, shell, settings } = await fresh('en-GB');
    await seed(page, { ustawienia: stored });
    await openSettings(page, shell, 'powitanie');
    expect(await settings.title().innerText()).toBe(en.ustawienia);
    expect(await shell.pageLanguage()).toBe('en');

    for (const lang of ['de', 'pl', 'en'] as const) {
      await settings.choose('lang', lang);
      await settings.save();
      // No vehicle yet: the gate of the refuelling list opens the form for the first one.
      const form = new VehicleFormPage(page);
      await shell.waitOnlyPage('auto-edit');
      // The form kept from the round before may stand a moment before its route draws it anew.
      await expect.poll(() => form.title().innerText()).toBe(textOf(lang, 'nowy_pojazd'));
      expect(await form.backLabel().innerText()).toBe(textOf(lang, 'wroc'));
      // Screen readers pick their voice from the page's language.
      expect(await shell.pageLanguage()).toBe(lang);

      await shell.setHash('#ustawienia-edit');
      await shell.waitOnlyPage('ustawienia-edit');
      expect(await settings.selected('lang')).toBe(lang);
      expect(await settings.title().innerText()).toBe(textOf(lang, 'ustawienia'));
      expect(await settings.heading('lang').innerText()).toBe(textOf(lang, 'jezyk'));
      expect(await shell.pageLanguage()).toBe(lang);
    }
  });

  // The account and the reward date sit beside the units in the seeded settings. A save that
  // replaced everything with the values of the form would lose them.
  it('the back button saves like the save button, keeps the account and the reward, and goes to the refuelling list', async () => {
    const { page, shell, settings } = await fresh('en-GB');
    await seed(page, {
      ustawienia: { ...stored, login: 'me@example.org', pass: 'pw-123', reward_date: '1893456000000' },
      auta: [{ nazwa: 'Fiat', aktywny: 1, synchro: 1 }],
    });
    await openSettings(page, shell, 'tankowanie-lista');
    expect(await Promise.all((['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'] as const).map((g) => settings.selected(g))))
      .toEqual(['km', 'l', 'EUR', 'en', '1']);

    // One group is changed by radio and one by typing, while the length is left alone, so the row
    // must show GBP, kWh and the old km.
    await settings.choose('waluta', 'GBP');
    await settings.typeOther('pojemnosc', 'kWh');
    await settings.back();
    await shell.waitOnlyPage('tankowanie-lista');
    expect(await shell.hash()).toBe('#tankowanie-lista');

    const db = new DbToolPage(page);
    const [row] = (await readDb(page)).ustawienia;
    expect(row).toMatchObject({ waluta: 'GBP', pojemnosc: 'kWh', dlugosc: 'km', login: 'me@example.org', reward_date: '1893456000000' });
    // `readDb` has released the database by now, so the tool is opened once more to read the
    // password, which is kept in the protected store and not in the row. It is released again at
    // the end.
    await db.open();
    expect(await db.secret()).toBe('pw-123');
    await db.release();
  });

  it('a language changed and left by the back button is the language of the refuelling list', async () => {
    const { page, shell, settings } = await fresh('en-GB');
    await seed(page, {
      ustawienia: { ...stored, login: 'me@example.org', pass: 'pw-123' },
      auta: [{ nazwa: 'Fiat', aktywny: 1 }],
    });
    await openSettings(page, shell, 'tankowanie-lista');
    await settings.choose('lang', 'de');
    await settings.back();
    await shell.waitOnlyPage('tankowanie-lista');
    // The list must not stay drawn with the settings it had before the save.
    await expect.poll(() => new LogListPage(page).emptyPanel().innerText(), { timeout: 10000 }).toBe(de.brak_wpisow);
    expect(await shell.hash()).toBe('#tankowanie-lista');
    // The login is still there, so changing the language did not cost the account.
    expect((await readDb(page)).ustawienia[0]).toMatchObject({ lang: 'de', login: 'me@example.org' });
  });

  it('the back button with a group left empty shows the message and saves nothing', async () => {
    const { page, shell, settings } = await fresh('en-GB');
    await seed(page, { ustawienia: stored, auta: [{ nazwa: 'Fiat', aktywny: 1 }] });
    await openSettings(page, shell, 'tankowanie-lista');
    await settings.typeOther('dlugosc', 'x');
    expect(await settings.selected('dlugosc')).toBeNull();
    await settings.other('dlugosc').fill('');
    await settings.back();
    // Nothing could be saved, so leaving what was typed is confirmed first.
    await new HistoryPage(page).discardButton().click();
    // The settings cached at opening let the refuelling list through; the message stays on the form.
    await shell.waitOnlyPage('tankowanie-lista');
    expect(await settings.message('dlugosc').textContent()).toBe(en.pole_wymagane);
    expect((await readDb(page)).ustawienia[0]).toMatchObject(stored);
  });
});
