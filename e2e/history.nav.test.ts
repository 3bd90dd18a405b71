// History as a phone user expects it: a saved form leaves no entry behind, Back first closes what stands
// over the page, the chart's tabs are one entry, every screen and sub-screen can be reloaded where it
// stands, and each screen opens at its top.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { seed } from './seed';
import { ShellPage } from './pages/shell';
import { LogFormPage, LogListPage } from './pages/log';
import { CostsPage } from './pages/costs';
import { ChartPage } from './pages/chart';
import { KopiaPage } from './pages/kopia';
import { HistoryPage } from './pages/history';

/**
 * One browser for the file, with a separate context for each app that open() starts. Blocks whose
 * tests change the history take a fresh app before each test, since leftover entries would alter
 * where the next Back leads; the blocks with a single test open theirs once.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const SETTINGS = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };

interface Opened { context: BrowserContext; page: Page; shell: ShellPage; list: LogListPage; form: LogFormPage; nav: HistoryPage }

/** A profile with one vehicle and `count` refuellings, the app opened on its list. */
async function open(count = 2): Promise<Opened> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const shell = new ShellPage(page);
  // Started before the first page is loaded, so that a quit asked for at any time after that can
  // be counted by quitCount.
  await shell.watchQuit();
  const tankowania = Array.from({ length: count }, (_, i) => ({
    data: `2024-01-${String(i + 1).padStart(2, '0')}`, przebieg: 10000 + 500 * i, ilosc: 40, f: 1, r: 0,
  }));
  // Seeding goes through dbtool.html in the same tab, so that page lies under the app in the
  // history. Going Back out of the app therefore ends there, which is how the first test
  // recognises that the app was left.
  await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1 }], tankowania });
  await page.goto(appUrl());
  const list = new LogListPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  return { context, page, shell, list, form: new LogFormPage(page), nav: new HistoryPage(page) };
}

describe('saving a form', () => {
  let o: Opened;
  beforeEach(async () => { o = await open(1); });
  afterEach(async () => { await o.context.close(); });

  it('after three saved refuellings, one Back from the list leaves the app without showing the form', async () => {
    for (let n = 0; n < 3; n++) {
      await o.list.add();
      await o.form.waitShown();
      // The mileages 11000, 11400 and 11800 keep rising above the 10000 of the seeded refuelling,
      // so each new entry is in order.
      await o.form.fill({ przebieg: String(11000 + 400 * n), ilosc: '30' });
      await o.form.save();
      // One seeded entry plus those saved so far: 2, 3, then 4. Waiting here makes sure that the
      // save has finished and the list is back before the next form is opened.
      await o.list.waitCount(2 + n);
    }
    await o.nav.back();
    // Either the app is left, or the form comes back: whichever the page shows first.
    const where = await Promise.race([
      o.page.waitForURL(/dbtool\.html/).then(() => 'left'),
      o.shell.waitOnlyPage('tankowanie-edit').then(() => 'form'),
    ]);
    expect(where).toBe('left');
  });
});

describe('Back first closes what stands over the page', () => {
  let o: Opened;
  beforeEach(async () => {
    o = await open(2);
    // The list is entered from the vehicle list, so that a Back that is not held goes somewhere in the app.
    await o.shell.setHash('#auto-lista');
    await o.shell.waitOnlyPage('auto-lista');
    await o.shell.setHash('#tankowanie-lista');
    await o.shell.waitOnlyPage('tankowanie-lista');
  });
  afterEach(async () => { await o.context.close(); });

  // Each opener returns the locator of what it opened, so the same two tests can wait for it to
  // disappear. The menu is waited for first, because a Back sent before it is open would be an
  // ordinary one and leave the list.
  const overlays: [string, (x: Opened) => Promise<Locator>][] = [
    ['the menu', async (x) => { await x.list.toggleMenu(); await x.list.menuRegion().waitFor({ state: 'visible' }); return x.list.menuRegion(); }],
    ['an entry dialog', async (x) => { await x.list.openEntryMenu(0); return x.list.entryMenu(); }],
  ];

  it.each(overlays)('with %s open, the browser Back closes it and the list stays', async (_name, openOverlay) => {
    const overlay = await openOverlay(o);
    await o.nav.back();
    await overlay.waitFor({ state: 'hidden' });
    // The address the Back took is given back: the list's, with the list shown all along.
    await o.page.waitForFunction(() => location.hash === '#tankowanie-lista');
    expect(o.nav.appHash(appUrl())).toBe('#tankowanie-lista');
    // The hash alone could be right with another page on view, so the visible page is checked as
    // well.
    expect(await o.shell.visiblePages()).toEqual(['tankowanie-lista']);
    // The next Back is an ordinary one again.
    await o.nav.back();
    await o.shell.waitOnlyPage('auto-lista');
  });

  it.each(overlays)('with %s open, the hardware back button closes it and the list stays', async (_name, openOverlay) => {
    const overlay = await openOverlay(o);
    await o.shell.pressBack();
    await overlay.waitFor({ state: 'hidden' });
    expect(await o.shell.hash()).toBe('#tankowanie-lista');
    // The press was used up by the overlay and did not count as a wish to leave the app.
    expect(await o.shell.quitCount()).toBe(0);
  });

  it.each(['browser', 'hardware'] as const)('with the date picker open, the %s back closes it and the form stays', async (how) => {
    await o.list.add();
    await o.form.waitShown();
    await o.form.openCalendar();
    // Both ways of going back must end alike: the picker closed, the form's own address in place
    // and the form still shown, so that nothing typed is lost to a Back meant for the picker.
    if (how === 'browser') await o.nav.back(); else await o.shell.pressBack();
    await o.form.calendar().waitFor({ state: 'hidden' });
    await o.page.waitForFunction(() => location.hash === '#tankowanie-edit');
    expect(await o.shell.visiblePages()).toEqual(['tankowanie-edit']);
  });
});

describe('the chart tabs', () => {
  let o: Opened;
  beforeAll(async () => { o = await open(3); });
  afterAll(async () => { await o.context.close(); });

  it('leave one history entry however many are chosen', async () => {
    await o.list.openFromMenu('#wykres?spalanie');
    const chart = new ChartPage(o.page);
    await o.shell.waitOnlyPage('wykres');
    // Ends on the tab it began with, after two others. If each choice added an entry, the single
    // Back below would land on a chart tab and the wait for the list would time out.
    for (const typ of ['cena', 'koszty', 'spalanie'] as const) {
      await chart.tab(typ).click();
      // Waits until the tapped tab is marked as current, so that the next tap does not overtake
      // it. The type is passed in as an argument because the function runs inside the page.
      await o.page.waitForFunction((t) => document.querySelector('#wykres .wykres-tab[aria-current="page"]')?.getAttribute('data-typ') === t, typ);
    }
    await o.nav.back();
    await o.shell.waitOnlyPage('tankowanie-lista');
  });
});

describe('a reload lands where the user was', () => {
  let o: Opened;
  beforeEach(async () => { o = await open(1); });
  afterEach(async () => { await o.context.close(); });

  // Functions instead of locators, since the table is built before any page exists; each test
  // applies them to its own CostsPage.
  it.each([
    ['the cost form', (c: CostsPage) => c.addButton(), (c: CostsPage) => c.form()],
    ['the reminder form', (c: CostsPage) => c.reminderAdd(), (c: CostsPage) => c.reminderForm()],
  ])('on %s, and Back from there leads to the costs screen', async (_name, opener, formOf) => {
    await o.list.openFromMenu('#koszty');
    const costs = new CostsPage(o.page);
    await costs.waitList();
    await opener(costs).click();
    await formOf(costs).waitFor({ state: 'visible' });
    const hash = await o.shell.hash();
    // The question mark shows that the form has an address of its own under the costs screen,
    // which is what lets a reload find it again.
    expect(hash).toMatch(/^#koszty\?/);
    await o.nav.reload();
    await formOf(costs).waitFor({ state: 'visible' });
    expect(await o.shell.hash()).toBe(hash);
    // The entry beneath the form must survive the reload too, so Back gives the plain costs screen
    // and not the list before it.
    await o.nav.back();
    await costs.waitList();
    expect(await o.shell.hash()).toBe('#koszty');
  });

  it('on the restore preview: the page of your data, saying the file has to be chosen again', async () => {
    await o.list.openFromMenu('#kopia');
    const kopia = new KopiaPage(o.page);
    await kopia.waitShown();
    const backup = await kopia.download('zapisz');
    await kopia.closeInfo();
    // The backup just downloaded is fed straight back, so the preview is reached with a file the
    // app itself wrote.
    await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) });
    await kopia.preview().waitFor({ state: 'visible' });
    const hash = await o.shell.hash();
    expect(hash).toMatch(/^#kopia\?/);
    await o.nav.reload();
    await kopia.waitShown();
    // The address still names the preview, but a reload does not bring back the contents of the
    // chosen file. The page therefore keeps the hash, shows the notice and offers the restore
    // button again.
    expect(await o.shell.hash()).toBe(hash);
    await o.page.locator('#kopia .kopia-choose-again').waitFor({ state: 'visible' });
    await kopia.button('przywroc').waitFor({ state: 'visible' });
    // Back from the preview is the page of your data as it opens.
    await o.nav.back();
    // Detached, not merely hidden: the notice belongs to the preview's address and has to be gone
    // from the page once Back has left it.
    await o.page.locator('#kopia .kopia-choose-again').waitFor({ state: 'detached' });
    expect(await o.shell.hash()).toBe('#kopia');
  });
});

describe('each screen opens at its top', () => {
  let o: Opened;
  // Forty entries make the list much taller than the phone, so there is a foot to scroll to.
  beforeAll(async () => { o = await open(40); });
  afterAll(async () => { await o.context.close(); });

  it('the refuelling form opened from the foot of a long list, and the list after the form was scrolled', async () => {
    await o.list.waitCount(40);
    await o.nav.scrollToBottom();
    // Index 39 is the last of the forty, counted from 0. It is opened with the page scrolled down,
    // so a form that kept the list's position would not report 0.
    await o.list.edit(39);
    await o.form.waitShown();
    expect(await o.nav.scrollY()).toBe(0);
    // The form is scrolled as well before it is left, so the list must neither take over the
    // form's position nor return to its own earlier one.
    await o.nav.scrollToBottom();
    await o.form.back();
    await o.shell.waitOnlyPage('tankowanie-lista');
    expect(await o.nav.scrollY()).toBe(0);
  });
});
