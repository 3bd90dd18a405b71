// A failed save on a phone: the first wrong field is brought into view below the top bar and holds
// the focus, on every form, whatever the user had scrolled to before pressing save. Every control of
// every form, reached by keyboard, stands clear of the top bar and of the ad banner.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { seed } from './seed';
import { focusRings } from './pages/checks';
import { openTour, type TourApp } from './pages/tour';
import { CostsPage } from './pages/costs';
import { LogFormPage, LogListPage } from './pages/log';
import { WelcomePage } from './pages/welcome';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { VehicleFormPage } from './pages/vehicles';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
// Each test opens its own context. Clearing the variable keeps a test that fails before opening
// one from closing its predecessor's again.
afterEach(async () => { await context?.close(); context = undefined; });

const SETTINGS = { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'en', keyboard: 1 };

/** The focused control's name and whether it stands whole between the visible top bar and the screen's bottom or the ad banner. */
async function focusedInView(page: Page, pageId: string): Promise<{ name: string | null; inView: boolean }> {
  // The function runs inside the page and cannot see the test's variables, so the page's id is
  // passed in as an argument.
  return page.evaluate((id) => {
    const el = document.activeElement as HTMLElement | null;
    const bar = document.querySelector<HTMLElement>(`#${id} .topbar`);
    const banner = document.querySelector<HTMLElement>('.ad-banner:not([hidden])');
    // With nothing focused, the body is the active element. This is reported as no name and not in
    // view, so it cannot pass for a field in place.
    if (!el || el === document.body) return { name: null, inView: false };
    const r = el.getBoundingClientRect();
    // The room a control may take: from the bar's lower edge, or 0 without a bar, down to the
    // banner's upper edge, or the window's height without a banner. Touching an edge still counts
    // as in view.
    const top = bar ? bar.getBoundingClientRect().bottom : 0;
    const bottom = banner ? banner.getBoundingClientRect().top : window.innerHeight;
    return { name: el.getAttribute('name'), inView: r.top >= top && r.bottom <= bottom };
  }, pageId);
}

/**
 * Puts the form's upper fields as far out of sight as the page allows, so that a save which sets
 * the focus without scrolling can be told apart.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/**
 * One form with a single mistake in it. `wrong` is the `name` attribute of the field expected to
 * take the focus, and `pageId` finds the top bar belonging to that form.
 */
interface Case {
  name: string;
  pageId: string;
  /** From the refuelling list to the form, filled so that `wrong` is the first field with a message. */
  open: (page: Page, shell: ShellPage) => Promise<void>;
  save: (page: Page) => Promise<void>;
  wrong: string;
}

const CASES: Case[] = [
  {
    name: 'a refuelling with an amount that is no number',
    pageId: 'tankowanie-edit',
    // The mileage before the amount and the price after it are valid, so the amount is the one
    // field to be refused.
    open: async (page) => {
      await new LogListPage(page).add();
      const form = new LogFormPage(page);
      await form.waitShown();
      await form.fill({ przebieg: '1200', ilosc: 'forty', cena: '1.5', notatka: 'a note' });
    },
    save: (page) => new LogFormPage(page).save(),
    wrong: 'ilosc',
  },
  {
    name: 'a cost without its amount',
    pageId: 'koszty',
    // The amount is simply not filled in; mileage and note are, which keeps the mistake to one
    // field.
    open: async (page, shell) => {
      await shell.setHash('#koszty');
      const costs = new CostsPage(page);
      await costs.waitList();
      await costs.add();
      await costs.fill({ przebieg: '1200', notatka: 'washing' });
    },
    save: (page) => new CostsPage(page).save(),
    wrong: 'kwota',
  },
  {
    name: 'a vehicle without a name',
    pageId: 'auto-edit',
    open: async (page, shell) => {
      await shell.setHash('#auto-edit');
      const form = new VehicleFormPage(page);
      await form.waitShown();
      await form.fill({ nazwa: '', opis: 'no name given' });
    },
    save: (page) => new VehicleFormPage(page).save(),
    wrong: 'nazwa',
  },
];

describe('a failed save shows and focuses the first wrong field', () => {
  it.each(CASES)('$name', async (c) => {
    context = await phoneContext(browser, { locale: 'en-GB' });
    const page = await context.newPage();
    await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Fiat', aktywny: 1 }] });
    const shell = new ShellPage(page);
    await page.goto(appUrl());
    await new LogListPage(page).waitShown();
    await c.open(page, shell);
    await scrollToEnd(page);
    await c.save(page);
    // The focus may move a moment after the save returns, so it is waited for. If it goes to
    // another field or nowhere, the wait runs out and the test fails.
    await page.waitForFunction((f) => document.activeElement?.getAttribute('name') === f, c.wrong);
    expect(await focusedInView(page, c.pageId)).toEqual({ name: c.wrong, inView: true });
  });

  // Nothing is seeded, so the app starts at the welcome page and the settings begin without
  // choices. Length and currency are chosen and volume is left out, which makes it the first group
  // with a message.
  it('on the settings, a group left empty: its message under its radios, the focus on its first radio', async () => {
    context = await phoneContext(browser, { locale: 'en' });
    const page = await context.newPage();
    const shell = new ShellPage(page);
    const settings = new SettingsPage(page);
    await page.goto(appUrl());
    await shell.waitOnlyPage('powitanie');
    await new WelcomePage(page).choose('nowy');
    await shell.waitOnlyPage('ustawienia-edit');
    await settings.waitLanguage('en');
    await settings.choose('dlugosc', 'km');
    await settings.choose('waluta', 'EUR');
    await scrollToEnd(page);
    await settings.save();
    await settings.message('pojemnosc').waitFor({ state: 'visible' });
    // The line follows the group's radios, before the field for another unit, and the group names it.
    const placed = await settings.message('pojemnosc').evaluate((line) => ({
      after: line.previousElementSibling?.className ?? '',
      describes: line.closest('fieldset')?.getAttribute('aria-describedby') === line.id,
    }));
    expect(placed).toEqual({ after: 'settings-choices', describes: true });
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'pojemnosc');
    // Radios of a group share one name, so the name alone does not say which holds the focus; the
    // value `l` marks the first.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe('l');
    expect((await focusedInView(page, 'ustawienia-edit')).inView).toBe(true);
  });
});

interface FormCase {
  name: string;
  /** From the tour's refuelling list to the form, drawn. */
  open: (app: TourApp) => Promise<void>;
}

/**
 * Goes to a route and waits until the form itself is visible, since a keyboard walk started
 * earlier would find no controls.
 */
async function openAt(app: TourApp, hash: string, selector: string): Promise<void> {
  await app.shell.setHash(hash);
  await app.page.locator(selector).first().waitFor({ state: 'visible' });
}

const FORMS: FormCase[] = [
  { name: 'a refuelling', open: (app) => openAt(app, '#tankowanie-edit', '#formTankowanieEdit') },
  { name: 'a cost', open: (app) => openAt(app, '#koszty?koszt-nowy', '#formKoszt') },
  {
    name: 'a cost after a failed save',
    // An amount that is no number brings out the form's messages. They take up room and shift the
    // fields, so the walk is repeated in that state, once the message is visible.
    open: async (app) => {
      await openAt(app, '#koszty?koszt-nowy', '#formKoszt');
      await app.costs.fill({ kategoria: 'ubezpieczenie', kwota: '1,2,3', przebieg: 'x' });
      await app.costs.save();
      await app.costs.message('kwota').waitFor({ state: 'visible' });
    },
  },
  { name: 'a reminder', open: (app) => openAt(app, '#koszty?przyp-nowy', '#formPrzypomnienie') },
  { name: 'a vehicle', open: (app) => openAt(app, `#auto-edit?${app.ids.auta[0]}`, '#auto-edit form') },
  { name: 'the settings', open: (app) => openAt(app, '#ustawienia-edit', '#formUstawieniaEdit') },
  { name: 'the login', open: (app) => openAt(app, '#synchro', '#formAccountLogin') },
  {
    name: 'a new account',
    // The account page opens on the login; the form for a new account is reached from there.
    open: async (app) => { await openAt(app, '#synchro', '#formAccountLogin'); await app.synchro.toCreate(); },
  },
];

// The lower the screen, the less room is left between bar and banner, so the walk is made at two
// sizes.
describe.each([
  { width: 360, height: 740 },
  { width: 320, height: 640 },
])('at $width x $height px with the ad banner shown', (viewport) => {
  it.each(FORMS)('every control of $name, reached by keyboard, stands clear of the top bar and the banner', async (c) => {
    context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'de-DE' });
    const page = await context.newPage();
    const app = await openTour(page, 'de');
    await c.open(app);
    // Without a visible banner the walk could not find anything hidden behind it, and the test
    // would pass while checking half of what it claims.
    expect(await page.locator('.ad-banner').isVisible()).toBe(true);
    // Walked in both directions because the browser scrolls a control in from the side it comes
    // from: going forward it tends to stop at the lower edge, by the banner, going backward at the
    // upper one, by the top bar.
    const read = [...await focusRings(page), ...await focusRings(page, { backwards: true })];
    // The walk met the form's fields, so that nothing under the bars is a finding.
    expect(read.length).toBeGreaterThan(4);
    // Compared as texts, so a failure names the control and what covers it.
    expect(read.filter((r) => r.obscuredBy !== null).map((r) => `${r.what}: ${r.obscuredBy}`)).toEqual([]);
  });
});
