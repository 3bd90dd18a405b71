// A failed save on a phone: the first wrong field is brought into view below the top bar and holds
// the focus, on every form, whatever the user had scrolled to before pressing save.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { seed } from './seed';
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
afterEach(async () => { await context?.close(); context = undefined; });

const SETTINGS = { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'en', keyboard: 1 };

/** The focused control's name and whether it stands whole between the visible top bar and the screen's bottom. */
async function focusedInView(page: Page, pageId: string): Promise<{ name: string | null; inView: boolean }> {
  return page.evaluate((id) => {
    const el = document.activeElement as HTMLElement | null;
    const bar = document.querySelector<HTMLElement>(`#${id} .topbar`);
    if (!el || el === document.body) return { name: null, inView: false };
    const r = el.getBoundingClientRect();
    const top = bar ? bar.getBoundingClientRect().bottom : 0;
    return { name: el.getAttribute('name'), inView: r.top >= top && r.bottom <= window.innerHeight };
  }, pageId);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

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
    await page.waitForFunction((f) => document.activeElement?.getAttribute('name') === f, c.wrong);
    expect(await focusedInView(page, c.pageId)).toEqual({ name: c.wrong, inView: true });
  });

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
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe('l');
    expect((await focusedInView(page, 'ustawienia-edit')).inView).toBe(true);
  });
});
