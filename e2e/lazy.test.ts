// The first screen starts without the chart library, the calendar and the backup and CSV code: each is
// fetched when its screen is first opened, and then does its work as before. Of the three
// dictionaries a start fetches the one of its language; another comes when it is chosen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { ChartPage } from './pages/chart';
import { LogFormPage, LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { KopiaPage } from './pages/kopia';
import { SettingsPage } from './pages/settings';
import { seed } from './seed';
import { de } from '../src/lang/dict/de';
import { en } from '../src/lang/dict/en';

let browser: Browser;
/**
 * The first test assigns this and `afterAll` closes it, whereas the second test opens and closes a
 * context of its own.
 */
let context: BrowserContext;
beforeAll(async () => { browser = await launch(); });
// The context goes before the browser that owns it. The `?.` covers a launch that failed or a
// first test that never got as far as opening a context, so the clean-up does not hide the first
// error behind a second one.
afterAll(async () => { await context?.close(); await browser?.close(); });

describe('code loaded on first use', () => {
  it('the list starts without the chart, the calendar and the backup code; their screens bring their own', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
      auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }],
      tankowania: [
        { data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 },
        { data: '2024-01-20', przebieg: 10600, ilosc: 42, f: 1, r: 0, spalanie: 7 },
      ],
    });
    await page.goto(appUrl());
    const shell = new ShellPage(page);
    const list = new LogListPage(page);
    await shell.waitOnlyPage('tankowanie-lista');
    await list.waitCount(2);
    // This reading has to come before any other screen is opened. The test stays in one page, so a
    // flag that has turned true stays true in the later readings, and each step adds one more.
    expect(await shell.loadedOnUse()).toEqual({ chart: false, calendar: false, kopia: false });

    await list.openFromMenu('#wykres?spalanie');
    await shell.waitOnlyPage('wykres');
    const chart = new ChartPage(page);
    await chart.waitDrawn();
    // Of the two seeded refuellings only the second carries a `spalanie`, so the chart has the one
    // category.
    expect((await chart.drawn()).categories).toEqual(['Jan, 2024']);
    expect(await shell.loadedOnUse()).toEqual({ chart: true, calendar: false, kopia: false });

    await shell.setHash('#tankowanie-edit');
    const form = new LogFormPage(page);
    await form.waitShown();
    // Picking a day is what brings in the calendar. The day chosen lies after the newest seeded
    // refuelling of 2024-01-20.
    await form.pickDate('2024-01-25');
    expect(await shell.loadedOnUse()).toEqual({ chart: true, calendar: true, kopia: false });

    await shell.setHash('#kopia');
    await shell.waitOnlyPage('kopia');
    const kopia = new KopiaPage(page);
    await kopia.waitShown();
    // The first press finds the code there and does its work.
    const saved = await kopia.download('zapisz');
    expect(saved.name).toMatch(/\.json$/);
    expect(saved.text).toContain('"Fiat"');
    expect(await shell.loadedOnUse()).toEqual({ chart: true, calendar: true, kopia: true });
  });

  it('a start fetches the dictionary of its language alone; the list follows a language chosen later', async () => {
    // The browser's locale is English while the seeded setting says `de`, so the German texts
    // below can only come from the stored setting.
    const own = await phoneContext(browser, { locale: 'en-GB' });
    try {
      const page = await own.newPage();
      await seed(page, {
        ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'de', keyboard: 1 },
        auta: [{ nazwa: 'Golf', opis: '', aktywny: 1, synchro: 0 }],
      });
      await page.goto(appUrl());
      const shell = new ShellPage(page);
      const list = new LogListPage(page);
      await shell.waitOnlyPage('tankowanie-lista');
      expect(await list.emptyPanel().innerText()).toBe(de.brak_wpisow);
      expect(await shell.dictionariesFetched()).toEqual(['de']);

      await shell.setHash('#ustawienia-edit');
      await shell.waitOnlyPage('ustawienia-edit');
      const settings = new SettingsPage(page);
      expect(await settings.title().innerText()).toBe(de.ustawienia);
      await settings.choose('lang', 'en');
      await settings.save();
      await shell.waitOnlyPage('tankowanie-lista');
      // The text is polled because the list page can be visible a moment before it is drawn in the
      // new language.
      await expect.poll(() => list.emptyPanel().innerText()).toBe(en.brak_wpisow);
      expect(await shell.pageLanguage()).toBe('en');
      // The exact list shows that the third dictionary was not fetched, and that German was not
      // fetched a second time on the way.
      expect(await shell.dictionariesFetched()).toEqual(['de', 'en']);
    } finally {
      await own.close();
    }
  });
});
