// Other costs in Chromium on a 320 px phone, in English and in Polish: reached from the list's menu,
// a refused form with a message under each wrong field, two costs added (one with a decimal comma),
// listed newest first with the note as text, one edited and one deleted after the question, and the
// summary's cost of ownership panel with the totals and the cost per 100; a backup restored on a fresh
// profile holds the cost and a reminder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { exampleRows } from '../src/testing/exampleLog';
import { appUrl, launch, narrowPhoneContext } from './browser';
import { layoutFaults } from './pages/checks';
import { CostsPage } from './pages/costs';
import { KopiaPage } from './pages/kopia';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { SummaryPage } from './pages/summary';
import { seed } from './seed';
import { HistoryPage } from './pages/history';

/**
 * The block runs once per language, and its tests form one story on a shared page: an empty list,
 * a refused form, two costs, the summary, an edit and a deletion, then the backup. Each later step
 * counts on what the earlier ones saved, so they must keep their order and cannot run singly.
 * Texts come from LANGS, and amounts written with a point pass through shown to match the
 * language. The last test carries the data over to a second context with a profile of its own.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * Expected texts of one language. labels follow the form's field order, messages are keyed by
 * field name, and categories follow the list after both costs are added, newest first: washing,
 * then service.
 */
interface LangCase {
  lang: string;
  menu: string;
  add: string;
  labels: string[];
  messages: Record<string, string>;
  categories: [string, string];
  panel: { heading: string; rows: [string, string][] };
}

/**
 * The panel's figures follow from the data: fuel 240 + 130 + 183 + 155 = 708, other costs 250.50 +
 * 99.50 = 350, total 1058. The cost per 100 km, 81.38, is 1058 over 1300 km times 100.
 */
const LANGS: LangCase[] = [
  {
    lang: 'en', menu: 'Other costs', add: 'Add a cost',
    labels: ['Category', 'Amount [PLN]', 'Date', 'Mileage [km]', 'Note'],
    messages: { kwota: 'It is not a number', przebieg: 'It is not a number' },
    categories: ['Washing', 'Service'],
    panel: { heading: 'Cost of ownership [ PLN ]', rows: [['Fuel', '708.00'], ['Other costs', '350.00'], ['Total', '1058.00'], ['Cost per 100 km', '81.38']] },
  },
  {
    lang: 'pl', menu: 'Inne koszty', add: 'Dodaj koszt',
    labels: ['Kategoria', 'Kwota [PLN]', 'Data', 'Przebieg [km]', 'Notatka'],
    messages: { kwota: 'To nie jest liczba', przebieg: 'To nie jest liczba' },
    categories: ['Mycie', 'Serwis'],
    panel: { heading: 'Koszt utrzymania [ PLN ]', rows: [['Paliwo', '708,00'], ['Inne koszty', '350,00'], ['Razem', '1058,00'], ['Koszt na 100 km', '81,38']] },
  },
];

/** An amount as the costs screen shows it in the case's language: a decimal comma in Polish. */
const shown = (c: LangCase, text: string): string => (c.lang === 'pl' ? text.replace('.', ',') : text);

describe.each(LANGS)('other costs in $lang at 320 px', (c) => {
  let context: BrowserContext;
  let page: Page;
  let shell: ShellPage;
  let costs: CostsPage;

  beforeAll(async () => {
    context = await narrowPhoneContext(browser);
    page = await context.newPage();
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: c.lang, keyboard: 1 },
      auta: [{ nazwa: 'Fiat 126p', opis: '', aktywny: 1, synchro: 1 }],
      tankowania: exampleRows(),
    });
    await page.goto(appUrl());
    shell = new ShellPage(page);
    costs = new CostsPage(page);
    await shell.waitOnlyPage('tankowanie-lista');
  });
  afterAll(async () => { await context?.close(); });

  it('opens from the list menu with an empty list and its add button', async () => {
    const list = new LogListPage(page);
    // The menu is opened as a separate step so that the link's text can be read before it is
    // clicked.
    await list.toggleMenu();
    expect((await list.menuRegion().locator('a[href="#koszty"]').textContent())?.trim()).toBe(c.menu);
    await list.menuRegion().locator('a[href="#koszty"]').click();
    await shell.waitOnlyPage('koszty');
    await costs.waitList();
    expect(await costs.emptyPanel().isVisible()).toBe(true);
    expect((await costs.addButton().textContent())?.trim()).toBe(c.add);
    expect(await layoutFaults(page)).toEqual([]);
  });

  it('refuses a wrong form with a message under each wrong field and saves nothing', async () => {
    await costs.add();
    // Promise.all keeps the order of the field names, so the result lines up with labels. Runs of
    // white space are collapsed first, since markup inside a label may break its text over several
    // lines.
    const labels = await Promise.all((['kategoria', 'kwota', 'data', 'przebieg', 'notatka'] as const)
      .map(async (f) => (await costs.label(f).textContent())?.replace(/\s+/g, ' ').trim()));
    expect(labels).toEqual(c.labels);
    // The calendar always holds a day for a cost (today for a new one), so only the typed fields can be wrong.
    expect(await costs.dateValue('koszt')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Two commas make the amount unreadable as a number; a single one is accepted as the decimal
    // mark, as '250,50' in the next test shows.
    await costs.fill({ kwota: '12,5,0', przebieg: 'abc' });
    await costs.save();
    await costs.message('kwota').waitFor({ state: 'visible' });
    // The whole map is compared, so a message under a further field would fail the test too.
    expect(await costs.messages()).toEqual(c.messages);
    expect(await layoutFaults(page)).toEqual([]);
    // What was refused is still typed: leaving it is confirmed first.
    await costs.root.locator('.topbar [data-action="form-back"]').click();
    await new HistoryPage(page).discardButton().click();
    // The empty list shows that the refused entry was not stored, and the counts 1 and 2 in the
    // next test start from it.
    await costs.waitCount(0);
  });

  it('adds two costs, listed newest first, the decimal comma read as the point and the note as text', async () => {
    // The last argument is the number of costs expected in the list once this one is saved.
    await costs.addCost({ kategoria: 'serwis', kwota: '250,50', data: '2024-01-15', przebieg: '10400', notatka: 'oil <b>and</b> filters' }, 1);
    await costs.addCost({ kategoria: 'mycie', kwota: '99.5', data: '2024-02-01' }, 2);
    const entries = await costs.entries();
    // Mileage and note left blank come back as null, not as empty text. The typed '99.5' is shown
    // with two places, '99.50 PLN', or '99,50 PLN' in Polish.
    expect(entries.map((e) => [e.category, e.amount, e.mileage, e.note])).toEqual([
      [c.categories[0], shown(c, '99.50 PLN'), null, null],
      [c.categories[1], shown(c, '250.50 PLN'), '10400 km', 'oil <b>and</b> filters'],
    ]);
    // The note was typed with tags in it; finding no b element proves they were shown as
    // characters and not turned into markup.
    expect(await costs.root.locator('.koszt-notatka b').count()).toBe(0);
    expect(await layoutFaults(page)).toEqual([]);
  });

  it('shows the cost of ownership after the four panels: totals and the cost per 100', async () => {
    await shell.setHash('#podsumowanie');
    await shell.waitOnlyPage('podsumowanie');
    const panels = await new SummaryPage(page).panels();
    expect(panels).toHaveLength(5);
    // The cost of ownership is the fifth panel, index 4. Its 350 needs both costs at their first
    // amounts, so this test has to come before the edit to 300.
    expect(panels[4]).toEqual(c.panel);
    expect(await layoutFaults(page)).toEqual([]);
  });

  it('edits a cost and deletes one only after the question', async () => {
    await shell.setHash('#koszty');
    await shell.waitOnlyPage('koszty');
    await costs.waitCount(2);
    // Index 1 is the service cost of 15 January, the older one. Its date is not touched, so it
    // keeps that place after saving.
    await costs.edit(1);
    await costs.fill({ kwota: '300' });
    await costs.save();
    // The callback runs in the browser and cannot see the test's variables, so the expected amount
    // is handed over as an argument.
    await page.waitForFunction((amount) => document.querySelectorAll('#koszty .koszt-kwota')[1]?.textContent?.trim() === amount, shown(c, '300.00 PLN'));
    await costs.edit(0);
    await costs.askDelete();
    // The first round declines the question and must lead back to the open form. first() picks one
    // element, as Playwright refuses a click on a locator that matches several.
    await costs.confirmation().locator('[data-action="close-dialog"]').first().click();
    await costs.confirmation().waitFor({ state: 'detached' });
    expect(await costs.form().isVisible()).toBe(true);
    await costs.askDelete();
    await costs.confirmDelete();
    await costs.waitCount(1);
    expect((await costs.entries()).map((e) => e.amount)).toEqual([shown(c, '300.00 PLN')]);
  });

  it('a backup restored on a fresh profile holds the cost and the reminder', async () => {
    await costs.addReminder({ tytul: 'Inspection', przebieg: '20000' });
    await costs.reminderItems().first().waitFor();
    // Kept whole to be compared with the restored profile at the end; the next line checks just
    // the title, the first column.
    const reminders = await costs.reminders();
    expect(reminders.map((r) => r[0])).toEqual(['Inspection']);
    await shell.setHash('#kopia');
    await shell.waitOnlyPage('kopia');
    const backup = await new KopiaPage(page).download('zapisz');
    // A new context shares no storage with the first. Its seed has a different vehicle and neither
    // costs nor reminders, so what appears later can only have come from the backup.
    const other = await narrowPhoneContext(browser);
    try {
      const fresh = await other.newPage();
      await seed(fresh, { ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: c.lang, keyboard: 1 }, auta: [{ nazwa: 'Opel', opis: '', aktywny: 1, synchro: 0 }] });
      await fresh.goto(`${appUrl()}#kopia`);
      const freshShell = new ShellPage(fresh);
      await freshShell.waitOnlyPage('kopia');
      const kopia = new KopiaPage(fresh);
      // The backup is handed over from memory, under its downloaded name, without a file on disk.
      // Choosing it brings up a preview first; the restore starts with the button there.
      await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) });
      await kopia.preview().waitFor();
      await kopia.previewButton('restore-run').click();
      await kopia.infoDialog().waitFor();
      await kopia.closeInfo();
      // A restore leads on to the restored log's list once its message is closed.
      await freshShell.waitOnlyPage('tankowanie-lista');
      await freshShell.setHash('#koszty');
      await freshShell.waitOnlyPage('koszty');
      const restored = new CostsPage(fresh);
      await restored.waitCount(1);
      // The mileage shows that the earlier edit, which filled in just the amount, left the other
      // fields as they were.
      expect((await restored.entries()).map((e) => [e.category, e.amount, e.mileage])).toEqual([[c.categories[1], shown(c, '300.00 PLN'), '10400 km']]);
      await restored.reminderItems().first().waitFor();
      expect(await restored.reminders()).toEqual(reminders);
    } finally {
      await other.close();
    }
  });
});
