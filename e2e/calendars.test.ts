// One calendar for every date of the app: costs and reminders take their day from the refuelling
// form's calendar, which fits a 320 px phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch } from './browser';
import { seed } from './seed';
import { CostsPage } from './pages/costs';
import { LogFormPage, LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';

/**
 * The browser serves the whole file, while the context and page belong to the two cases at 320 px,
 * the second of which continues on the page the first one loaded.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  context = await browser.newContext({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true, locale: 'en-GB' });
  page = await context.newPage();
  await seed(page, { ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'pl', keyboard: 1 }, auta: [{ nazwa: 'Fiat', aktywny: 1 }] });
});
afterAll(async () => { await context?.close(); await browser?.close(); });

/** The open calendar's box and the widest of its parts, against the screen's width. */
async function calendarFits(p: Page): Promise<{ right: number; width: number }> {
  // The function runs inside the page, where this module's variables do not exist, and hands back
  // plain numbers.
  return p.evaluate(() => {
    const dialog = document.querySelector('dialog#datepickerPopup[open]');
    // Call this only once the calendar is open: without an open dialog there are no parts, `right`
    // is 0 and fits any width.
    const parts = dialog ? [dialog, ...Array.from(dialog.querySelectorAll('*'))] : [];
    // Descendants are measured too, because a child can stick out past the dialog's own box.
    const right = Math.max(0, ...parts.map((el) => el.getBoundingClientRect().right));
    // Rounded up, so a part ending at 320.4 counts as 321 and does not fit a 320 px screen.
    return { right: Math.ceil(right), width: window.innerWidth };
  });
}

describe('the calendar at 320 px', () => {
  it('of a refuelling fits the screen', async () => {
    await page.goto(appUrl());
    const list = new LogListPage(page);
    await list.waitShown();
    await list.add();
    const form = new LogFormPage(page);
    await form.waitShown();
    await form.openCalendar();
    const fit = await calendarFits(page);
    expect(fit.right).toBeLessThanOrEqual(fit.width);
    await form.closeCalendar('footer');
    // Returns to the list without saving, so no refuelling is added.
    await form.back();
  });

  it('gives a cost its day, and a reminder its day or none', async () => {
    const shell = new ShellPage(page);
    // Changes the address within the document already loaded, so this case needs the one before it
    // to have opened the app.
    await shell.setHash('#koszty');
    const costs = new CostsPage(page);
    await costs.waitList();
    await costs.add();
    await page.locator('#koszt-data').click();
    await costs.calendar.dialog().waitFor();
    const fit = await calendarFits(page);
    expect(fit.right).toBeLessThanOrEqual(fit.width);
    // Closed without picking a day: this opening was only for measuring, and the date is set by
    // `fill` below.
    await costs.calendar.dialog().locator('.dialog-footer [data-action="close-dialog"]').click();
    await costs.fill({ kwota: '40', data: '2024-03-09' });
    // The stored value is checked in full as year-month-day, the button's text only for its year,
    // since the text is written for the reader.
    expect(await costs.dateValue('koszt')).toBe('2024-03-09');
    expect(await page.locator('#koszt-data').innerText()).toContain('2024');
    await costs.save();
    await costs.waitCount(1);
    expect((await costs.entries())[0].date).toContain('2024');

    await costs.reminderAdd().click();
    await costs.reminderForm().waitFor();
    await costs.calendar.pick(page.locator('#przyp-data'), '2025-06-30');
    expect(await costs.dateValue('przyp')).toBe('2025-06-30');
    // A reminder may have no date. Clearing it leaves an empty value, and the clear button then
    // hides because there is nothing left to clear.
    await page.locator('#formPrzypomnienie [data-action="kalendarz-wyczysc"]').click();
    expect(await costs.dateValue('przyp')).toBe('');
    expect(await page.locator('#formPrzypomnienie [data-action="kalendarz-wyczysc"]').isHidden()).toBe(true);
  });
});

describe('the calendar code, fetched with the form', () => {
  // A fresh page each time: no refuelling form has been shown that would have fetched it already.
  it.each<[string, string, string]>([
    ['a cost', '#koszty?koszt-nowy', '#formKoszt'],
    ['a reminder', '#koszty?przyp-nowy', '#formPrzypomnienie'],
  ])('the form of %s brings the calendar before its date button is pressed', async (_what, hash, formSelector) => {
    // A new context has its own storage and cache, so nothing fetched by the earlier cases can
    // make the calendar appear loaded.
    const fresh = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'en-GB' });
    try {
      const p = await fresh.newPage();
      await seed(p, { ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'en', keyboard: 1 }, auta: [{ nazwa: 'Fiat', aktywny: 1 }] });
      // The address opens the form directly, without passing through the refuelling form.
      await p.goto(`${appUrl()}${hash}`);
      await p.locator(formSelector).waitFor({ state: 'visible' });
      const shell = new ShellPage(p);
      // Waits for the element to be registered before anything presses the date button, which is
      // what the case is about. The `undefined` in the middle fills the place of the function's
      // argument; options are read only from the third position.
      await p.waitForFunction(() => customElements.get('calendar-date') !== undefined, undefined, { timeout: 15000 });
      expect((await shell.loadedOnUse()).calendar).toBe(true);
      // The first calendar opened shows its month's days.
      await p.locator(`${formSelector} .pole-daty-btn`).click();
      // `part~="day"` matches the word day within a list of part names, and Playwright's CSS
      // selectors reach into open shadow roots.
      const days = p.locator('dialog#datepickerPopup[open] calendar-month button[part~="day"]');
      await days.first().waitFor({ state: 'visible' });
      // 28 is the length of the shortest month, so the check holds whatever the current date.
      // `count` does not wait, hence the wait for the first day above.
      expect(await days.count()).toBeGreaterThanOrEqual(28);
    } finally {
      await fresh.close();
    }
  });
});
