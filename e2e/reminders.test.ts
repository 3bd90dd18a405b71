// Reminders in Chromium, in English and in Polish: one due at a mileage is added on the costs screen
// and shows on the refuelling list as due soon; a refuelling past that mileage turns it overdue; marked
// done, a repeating one moves on by its distance and leaves the list's panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { exampleRows } from '../src/testing/exampleLog';
import { appUrl, launch, narrowPhoneContext } from './browser';
import { layoutFaults } from './pages/checks';
import { CostsPage, listPanel } from './pages/costs';
import { LogFormPage, LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { seed } from './seed';
import { HistoryPage } from './pages/history';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The optional call covers a launch that failed: `browser` is then still undefined, and a plain
// call would add a second error to the real one.
afterAll(async () => { await browser?.close(); });

/**
 * `labels` lists the texts in the order tytul, data, przebieg, co_miesiecy, co_dystans, the order
 * in which the first test reads the fields; the two must change together.
 */
const LANGS = [
  { lang: 'en', labels: ['Title', 'Due date', 'Due at mileage [km]', 'Repeat every (months)', 'Repeat every (distance) [km]'],
    heading: 'Reminders', add: 'Add a reminder', soon: 'Due soon', overdue: 'Overdue', noDue: 'Give a due date or a due mileage' },
  { lang: 'pl', labels: ['Tytuł', 'Termin', 'Przy przebiegu [km]', 'Powtarzaj co (miesięcy)', 'Powtarzaj co (dystans) [km]'],
    heading: 'Przypomnienia', add: 'Dodaj przypomnienie', soon: 'Wkrótce', overdue: 'Po terminie', noDue: 'Podaj termin albo przebieg' },
];

// Within one language the tests share a page and its database and depend on their order: the
// reminder saved by the second is turned overdue by the third and marked done by the fourth.
describe.each(LANGS)('reminders in $lang at 320 px', (c) => {
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let costs: CostsPage;

  beforeAll(async () => {
    context = await narrowPhoneContext(browser);
    page = await context.newPage();
    // The newest refuelling of the example log stands at 11300 km.
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: c.lang, keyboard: 1 },
      auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }],
      tankowania: exampleRows(),
    });
    await page.goto(`${appUrl()}#koszty`);
    shell = new ShellPage(page);
    costs = new CostsPage(page);
    await shell.waitOnlyPage('koszty');
    await costs.waitList();
  });
  afterAll(async () => { await context?.close(); });

  it('refuses a reminder with nothing due, under the due date', async () => {
    expect((await costs.root.locator('#przyp-heading').textContent())?.trim()).toBe(c.heading);
    expect((await costs.reminderAdd().textContent())?.trim()).toBe(c.add);
    // Only a title is given, so neither a date nor a mileage is set; the one message for both is
    // expected at the field `data`.
    await costs.addReminder({ tytul: 'Oil' });
    await costs.reminderMessage('data').waitFor({ state: 'visible' });
    expect((await costs.reminderMessage('data').textContent())?.trim()).toBe(c.noDue);
    // Runs of whitespace become one space, so line breaks in the markup do not matter. A label
    // without an element text yields undefined and fails the comparison.
    const labels = await Promise.all((['tytul', 'data', 'przebieg', 'co_miesiecy', 'co_dystans'] as const)
      .map(async (f) => (await costs.reminderLabel(f).textContent())?.replace(/\s+/g, ' ').trim()));
    expect(labels).toEqual(c.labels);
    expect(await layoutFaults(page)).toEqual([]);
    // What was refused is still typed: leaving it is confirmed first.
    await costs.root.locator('.topbar [data-action="form-back"]').click();
    await new HistoryPage(page).discardButton().click();
    await costs.waitList();
  });

  it('a reminder due at a mileage 500 km ahead is due soon, on the costs screen and on the list', async () => {
    await costs.reminderAdd().click();
    await costs.reminderForm().waitFor({ state: 'visible' });
    await costs.root.locator('#przyp-tytul').fill('Oil change');
    // 11800 is the newest seeded mileage, 11300, plus 500. The distance of 10000 below matters
    // only in the last test, where it sets the next due mileage.
    await costs.root.locator('#przyp-przebieg').fill('11800');
    await costs.root.locator('#przyp-co_dystans').fill('10000');
    await costs.reminderForm().locator('button[type="submit"]').click();
    await costs.reminderItems().first().waitFor();
    expect(await costs.reminders()).toEqual([['Oil change', '11800 km', c.soon]]);
    await shell.setHash('#tankowanie-lista');
    await shell.waitOnlyPage('tankowanie-lista');
    await page.locator('#tankowanie-lista .przyp-item').first().waitFor();
    // The panel's rows begin with the state, while those of the costs screen end with it.
    expect(await listPanel(page)).toEqual([[c.soon, 'Oil change', '11800 km']]);
    expect(await layoutFaults(page)).toEqual([]);
  });

  it('a refuelling past that mileage shows it overdue on the list', async () => {
    const list = new LogListPage(page);
    await list.add();
    await shell.waitOnlyPage('tankowanie-edit');
    const form = new LogFormPage(page);
    await form.waitShown();
    // 11900 lies 100 km past the due mileage of 11800.
    await form.fill({ przebieg: '11900', ilosc: '30' });
    await form.save();
    await shell.waitOnlyPage('tankowanie-lista');
    // The panel may still show the earlier state when the page appears, so the new text is
    // awaited. It is passed as an argument because the callback runs in the browser, where `c`
    // does not exist.
    await page.waitForFunction((text) => document.querySelector('#tankowanie-lista .przyp-item .przyp-termin')?.textContent?.trim() === text, c.overdue);
    expect(await listPanel(page)).toEqual([[c.overdue, 'Oil change', '11800 km']]);
  });

  it('marked done, it moves on by its distance and leaves the list', async () => {
    await shell.setHash('#koszty');
    await shell.waitOnlyPage('koszty');
    await costs.reminderItems().first().waitFor();
    await costs.markDone(0);
    // The next due mileage counts from the old one, not from the latest refuelling: 11800 + 10000
    // = 21800, whereas 11900 would have given 21900.
    await page.waitForFunction(() => document.querySelector('#koszty .przyp-entry .przyp-co')?.textContent?.includes('21800'));
    // The state is empty because 21800 is 9900 km ahead of the latest refuelling, neither overdue
    // nor soon.
    expect(await costs.reminders()).toEqual([['Oil change', '21800 km', '']]);
    await shell.setHash('#tankowanie-lista');
    await shell.waitOnlyPage('tankowanie-lista');
    // The entries are awaited before the panel is read, since a list not drawn yet would show no
    // reminders either.
    await new LogListPage(page).waitCount(6);
    expect(await listPanel(page)).toEqual([]);
  });
});
