// Typed input is never lost: leaving a form that holds it asks first, a reload gives it back with a
// line that says so, and a saved or discarded form leaves no draft behind.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, launch, narrowPhoneContext, phoneContext } from './browser';
import { readDb, seed } from './seed';
import { ShellPage, type PageId } from './pages/shell';
import { LogFormPage, LogListPage } from './pages/log';
import { CostsPage } from './pages/costs';
import { HistoryPage } from './pages/history';
import { VehicleListPage } from './pages/vehicles';
import { DbToolPage } from './pages/dbtool';
import { en } from '../src/lang/dict/en';
import { pl } from '../src/lang/dict/pl';
import { de } from '../src/lang/dict/de';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * One page and the page objects that drive it. The form cases take it as an argument because their
 * table is built when the module loads, before any page exists.
 */
interface App { page: Page; shell: ShellPage; list: LogListPage; nav: HistoryPage }

/** A form as the suite drives it: how it is reached from the list, its field, where each way out leads. */
interface FormCase {
  /**
   * Used as the title of the suite that runs for this form.
   */
  name: string;
  /**
   * The page that must still be showing after "Keep editing". The cost and reminder forms share
   * 'koszty' with the list they are opened from.
   */
  page: PageId;
  /**
   * Starts on the refuelling list and resolves only once the form can be typed into, since the
   * tests fill the field right away.
   */
  open: (a: App) => Promise<void>;
  /** The field typed into, as a selector: it stands for the field of every drawing of the form. */
  field: string;
  /** The app's own back button, where it leaves without saving. */
  appBack?: (a: App) => Promise<void>;
  /** Where a way out leads: the page and its address. */
  leadsTo: { browser: [PageId, string]; hardware: [PageId, string]; app?: [PageId, string] };
  /**
   * Fills in whatever else the form needs beside the typed field, submits, and waits for a sign
   * that the save went through. The draft check reads storage straight afterwards, so returning
   * early would make it unreliable.
   */
  save: (a: App) => Promise<void>;
  /** The form's date: its button and how a day is picked through the calendar. */
  date?: { button: string; pick: (a: App, day: string) => Promise<void> };
}

const costs = (a: App): CostsPage => new CostsPage(a.page);

const FORMS: FormCase[] = [
  {
    name: 'the refuelling form', page: 'tankowanie-edit',
    open: async (a) => { await a.list.add(); await new LogFormPage(a.page).waitShown(); },
    field: '#tankowanie-edit input[name="przebieg"]',
    date: { button: '#tankowanie-edit #dateBtn', pick: (a, day) => new LogFormPage(a.page).pickDate(day) },
    appBack: (a) => new LogFormPage(a.page).back(),
    leadsTo: { browser: ['tankowanie-lista', '#tankowanie-lista'], hardware: ['tankowanie-lista', '#tankowanie-lista'], app: ['tankowanie-lista', '#tankowanie-lista'] },
    // The typed value is already in the przebieg field, so only the quantity is added. One
    // refuelling is seeded, hence a count of 2 once the new row is in.
    save: async (a) => {
      const form = new LogFormPage(a.page);
      await form.input('ilosc').fill('30');
      await form.save();
      await a.list.waitCount(2);
    },
  },
  {
    name: 'the cost form', page: 'koszty',
    open: async (a) => { await a.list.openFromMenu('#koszty'); await costs(a).waitList(); await costs(a).add(); },
    field: '#koszty #koszt-kwota',
    date: { button: '#koszty #koszt-data', pick: (a, day) => costs(a).calendar.pick(a.page.locator('#koszt-data'), day) },
    appBack: (a) => a.page.locator('#koszty [data-action="form-back"]').click(),
    leadsTo: { browser: ['koszty', '#koszty'], hardware: ['koszty', '#koszty'], app: ['koszty', '#koszty'] },
    // No costs are seeded, so the list reaches 1 only through this save.
    save: async (a) => { await costs(a).fill({ data: '2024-02-01' }); await costs(a).save(); await costs(a).waitCount(1); },
  },
  {
    name: 'the reminder form', page: 'koszty',
    open: async (a) => {
      await a.list.openFromMenu('#koszty');
      await costs(a).waitList();
      await costs(a).reminderAdd().click();
      await costs(a).reminderForm().waitFor({ state: 'visible' });
    },
    field: '#koszty #przyp-tytul',
    date: { button: '#koszty #przyp-data', pick: (a, day) => costs(a).calendar.pick(a.page.locator('#przyp-data'), day) },
    appBack: (a) => a.page.locator('#koszty [data-action="form-back"]').click(),
    leadsTo: { browser: ['koszty', '#koszty'], hardware: ['koszty', '#koszty'], app: ['koszty', '#koszty'] },
    // The field under test is the title; the form is given a distance as well before it is
    // submitted. The list coming back marks the end of the save.
    save: async (a) => {
      await a.page.locator('#przyp-przebieg').fill('20000');
      await costs(a).reminderForm().locator('button[type="submit"]').click();
      await costs(a).waitList();
    },
  },
  {
    // Its own back button saves what was typed, so only the other backs can lose it.
    name: 'the vehicle form', page: 'auto-edit',
    // The vehicle form is two steps from the refuelling list, by way of the vehicle list. That is
    // why its two backs differ: the browser's returns to the vehicle list, the hardware one to the
    // refuelling list.
    open: async (a) => {
      await a.list.openFromMenu('#auto-lista');
      await a.shell.waitOnlyPage('auto-lista');
      await a.page.locator('#auto-lista [data-action="new"]').click();
      await a.shell.waitOnlyPage('auto-edit');
    },
    field: '#auto-edit input[name="nazwa"]',
    leadsTo: { browser: ['auto-lista', '#auto-lista'], hardware: ['tankowanie-lista', '#tankowanie-lista'] },
    save: async (a) => {
      await a.page.locator('#auto-edit form button[type="submit"]').click();
      await a.shell.waitOnlyPage('auto-lista');
    },
  },
];

/**
 * Digits only, so that the same value fits the number fields of the refuelling and cost forms as
 * well as the reminder's title and the vehicle's name.
 */
const TYPED = '12345';
const dicts: Record<string, Readonly<Record<string, string>>> = { pl, en, de };

describe.each(FORMS)('$name', (f) => {
  let context: BrowserContext;
  let a: App;
  // A function and not a constant, because the page is created in beforeAll, after this body has
  // run.
  const field = (): Locator => a.page.locator(f.field);

  // The context is set up once per form, so rows and drafts carry over from test to test. Each
  // test therefore has to leave no draft behind, and the one that saves comes last: the counts it
  // waits for hold only while nothing else has been saved.
  beforeAll(async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
      auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1 }],
      tankowania: [{ data: '2024-01-01', przebieg: 10000, ilosc: 40, f: 1, r: 0 }],
    });
    a = { page, shell: new ShellPage(page), list: new LogListPage(page), nav: new HistoryPage(page) };
  });
  afterAll(async () => { await context.close(); });

  beforeEach(async () => {
    await a.page.goto(appUrl());
    await a.shell.waitOnlyPage('tankowanie-lista');
    await f.open(a);
  });

  // The app's own back joins the list only for forms that define it, so the vehicle form runs two
  // ways and the others three. The cast keeps the entry a pair, which TypeScript would otherwise
  // widen to a plain array.
  const ways: ['browser' | 'hardware' | 'app', (x: App) => Promise<void>][] = [
    ['browser', (x) => x.nav.back()],
    ['hardware', (x) => x.shell.pressBack()],
    ...(f.appBack ? [['app', f.appBack] as ['app', (x: App) => Promise<void>]] : []),
  ];

  it.each(ways)('the %s back asks first: "Keep editing" keeps the value, "Discard" leaves', async (way, leave) => {
    // Remembered because a browser back changes the address before the question is answered; "Keep
    // editing" has to put it back.
    const hash = await a.shell.hash();
    await field().fill(TYPED);
    await leave(a);
    await a.nav.discardQuestion().waitFor({ state: 'visible' });
    expect((await a.nav.discardQuestion().locator('.dialog-title').innerText()).trim()).toBe(en.odrzucic_wpisane);
    await a.nav.keepButton().click();
    await a.nav.discardQuestion().waitFor({ state: 'detached' });
    await a.page.waitForFunction((h) => location.hash === h, hash);
    expect(await a.shell.visiblePages()).toEqual([f.page]);
    expect(await field().inputValue()).toBe(TYPED);

    // Leaving a second time from the same form also shows that "Keep editing" left the way back
    // working and the input still guarded.
    await leave(a);
    await a.nav.discardButton().click();
    // The fallback covers a form that names no target for the app's own back, as the type allows.
    const [page, address] = f.leadsTo[way] ?? f.leadsTo.browser;
    await a.shell.waitOnlyPage(page);
    await a.page.waitForFunction((h) => location.hash === h, address);
    // The discarded input is not given back when the form is opened again.
    await a.page.goto(appUrl());
    await a.shell.waitOnlyPage('tankowanie-lista');
    await f.open(a);
    expect(await field().inputValue()).toBe('');
    expect(await a.nav.restoredLine().count()).toBe(0);
  });

  it('a form left untouched asks nothing', async () => {
    const [page, address] = f.leadsTo.browser;
    await a.nav.back();
    await a.shell.waitOnlyPage(page);
    await a.page.waitForFunction((h) => location.hash === h, address);
    // Counted only after the target page and address are reached, so the way out was not held up
    // by a question.
    expect(await a.nav.discardQuestion().count()).toBe(0);
  });

  it('a reload gives the typed input back with a line that says so; the line\'s button throws it away', async () => {
    await field().fill(TYPED);
    await a.nav.reload();
    await a.nav.restoredLine().waitFor({ state: 'visible' });
    expect(await field().inputValue()).toBe(TYPED);
    expect((await a.nav.restoredLine().locator('span').innerText()).trim()).toBe(en.przywrocono_wpisane);
    await a.nav.restoredDiscard().click();
    await a.nav.restoredLine().waitFor({ state: 'detached' });
    // The form may be redrawn, so this polls the document. While the field is missing the
    // expression is undefined, not an empty string, and the wait goes on.
    await a.page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value === '', f.field);
    // An emptied field alone does not prove that the draft is gone; a second reload would bring
    // back one that was still stored.
    await a.nav.reload();
    // The field has to be on screen first, or the zero count below would also pass on a page that
    // is not drawn yet.
    await field().waitFor({ state: 'visible' });
    expect(await field().inputValue()).toBe('');
    expect(await a.nav.restoredLine().count()).toBe(0);
  });

  // The vehicle form has no date and is skipped.
  it.skipIf(!f.date)('a restored draft shows its day on the date button, not the day the form was drawn with', async () => {
    const date = f.date;
    // Not reached when the test runs, thanks to the skip above; it tells TypeScript that the date
    // is defined from here on.
    if (!date) throw new Error('a form without a date is skipped');
    await date.pick(a, '2024-02-10');
    // The label is noted right after the day is picked and compared with itself after the reload,
    // so the test needs no knowledge of the date format.
    const shown = (await a.page.locator(date.button).innerText()).trim();
    await field().fill(TYPED);
    await a.nav.reload();
    await a.nav.restoredLine().waitFor({ state: 'visible' });
    // The lookup is narrowed to the form that holds the typed field, so a field named "data" in
    // another form on the page cannot be picked up.
    const form = a.page.locator(f.field).locator('xpath=ancestor::form');
    // The date lives in two places, the hidden field and the button's label. Both are checked
    // because restoring one does not by itself update the other.
    expect(await form.locator('input[type="hidden"][name="data"]').inputValue()).toBe('2024-02-10');
    expect((await a.page.locator(date.button).innerText()).trim()).toBe(shown);
    // The draft is thrown away so that the next test opens an empty form.
    await a.nav.restoredDiscard().click();
    await a.nav.restoredLine().waitFor({ state: 'detached' });
  });

  it('a saved form leaves no draft', async () => {
    await field().fill(TYPED);
    await f.save(a);
    // The filter runs inside the page, where the constants of this module are not available, so
    // the prefix is written out here.
    const drafts = await a.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('odoleo.szkic')));
    expect(drafts).toEqual([]);
  });
});

describe('a refuelling\'s draft and the row it is saved into', () => {
  let context: BrowserContext;
  let a: App;
  let form: LogFormPage;
  const settings = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };

  // Unlike the suite above, every test gets its own context, since each seeds different rows and
  // one of them adds a trigger.
  beforeEach(async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    a = { page, shell: new ShellPage(page), list: new LogListPage(page), nav: new HistoryPage(page) };
    form = new LogFormPage(page);
  });
  afterEach(async () => { await context.close(); });

  /** Writes through the database tool, the app let go of meanwhile, as an exchange's write lands. */
  async function write(sql: string): Promise<void> {
    // The tool opens in the same page and so replaces the app, which is not running while the
    // statement is carried out. The caller has to open the app again afterwards.
    const tool = new DbToolPage(a.page);
    await tool.open();
    await tool.query(sql);
    await a.page.evaluate(() => window.dbtool!.release());
  }

  // Without a hash the app starts on the refuelling list. A hash is taken to be the address of a
  // refuelling form, so another kind of address would make the wait fail.
  async function openApp(hash = ''): Promise<void> {
    await a.page.goto(appUrl() + hash);
    await a.shell.waitOnlyPage(hash === '' ? 'tankowanie-lista' : 'tankowanie-edit');
  }

  it('typed for one vehicle comes back on that vehicle\'s form only, and the other\'s refuelling is saved to it', async () => {
    const { auta: [fiat, opel] } = await seed(a.page, { ustawienia: settings, auta: [{ nazwa: 'Fiat', aktywny: 1 }, { nazwa: 'Opel' }] });
    await openApp();
    await a.list.add();
    await form.waitShown();
    await form.input('przebieg').fill(TYPED);
    // Loading the app again drops the open form without saving it; only its draft can bring the
    // value back.
    await openApp();
    const choose = async (name: string): Promise<void> => {
      await a.list.openFromMenu('#auto-lista');
      await new VehicleListPage(a.page).choose(name);
      await a.list.waitTitle(name);
      await a.list.add();
      await form.waitShown();
    };

    await choose('Opel');
    expect(await form.input('przebieg').inputValue()).toBe('');
    expect(await a.nav.restoredLine().count()).toBe(0);
    // A reading of 500 cannot be mistaken for the 12345 typed for Fiat, so the stored row tells
    // which input was saved.
    await form.fill({ przebieg: '500', ilosc: '30' });
    await form.save();
    await a.list.waitCount(1);

    await choose('Fiat');
    // Fiat's draft has outlived the save of Opel's form, so saving for one vehicle does not clear
    // what was typed for another.
    await a.nav.restoredLine().waitFor({ state: 'visible' });
    expect(await form.input('przebieg').inputValue()).toBe(TYPED);
    const rows = (await readDb(a.page)).tankowanie;
    expect(rows.map((r) => [r.przebieg, r.id_auto])).toEqual([[500, opel]]);
    // Guards the check above, which would say nothing about the owner if both vehicles had the
    // same id.
    expect(opel).not.toBe(fiat);
  });

  it('restored after another device changed the row, saves the typed note and keeps the other change', async () => {
    const { tankowania: [id] } = await seed(a.page, {
      ustawienia: settings, auta: [{ nazwa: 'Fiat', aktywny: 1 }],
      tankowania: [{ data: '2024-01-01', przebieg: 10000, ilosc: 40, cena: 6.5, f: 1, r: 0 }],
    });
    await openApp();
    await a.list.edit(0);
    await form.waitShown();
    // The address of this row's form, kept so that the app can be opened straight on it after the
    // outside write.
    const hash = await a.shell.hash();
    await form.note().fill('typed before');
    // The form was drawn with a quantity of 40. If the save wrote back every field as first drawn,
    // this 45 would be lost.
    await write(`UPDATE tankowanie SET ilosc = 45 WHERE id = ${id}`);
    await openApp(hash);
    await a.nav.restoredLine().waitFor({ state: 'visible' });
    expect(await form.note().inputValue()).toBe('typed before');
    await form.save();
    await a.list.waitCount(1);
    // All three must hold at once: 45 from the outside write, 6.5 that nobody touched, and the
    // note from the restored draft.
    expect((await readDb(a.page)).tankowanie).toMatchObject([{ ilosc: 45, cena: 6.5, notatka: 'typed before' }]);
  });

  it('whose save fails stays on the form with a message, and a reload gives the typing back', async () => {
    await seed(a.page, {
      ustawienia: settings, auta: [{ nazwa: 'Fiat', aktywny: 1 }],
      tankowania: [{ data: '2024-01-01', przebieg: 10000, ilosc: 40, f: 1, r: 0 }],
    });
    // The trigger refuses updates only. The app can still open and read the row, and the failure
    // comes when the edited refuelling is saved.
    await write("CREATE TRIGGER no_write BEFORE UPDATE ON tankowanie BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await openApp();
    await a.list.edit(0);
    await form.waitShown();
    await form.note().fill('kept');
    await form.save();
    const line = a.page.locator('#tankowanie-edit .zapis-nieudany[role="alert"]');
    await line.waitFor({ state: 'visible' });
    expect((await line.innerText()).trim()).toBe(en.zapis_nieudany);
    expect(await a.shell.visiblePages()).toEqual(['tankowanie-edit']);
    // The draft may be dropped only after a successful save, so after this failed one the typing
    // must still come back.
    await a.nav.reload();
    await a.nav.restoredLine().waitFor({ state: 'visible' });
    expect(await form.note().inputValue()).toBe('kept');
  });
});

describe('the discard question on a 320 px phone', () => {
  // Run per language because the labels differ in length, and a narrow screen is where a long one
  // would wrap.
  it.each(['pl', 'en', 'de'])('in %s keeps each answer on one line, within the dialog', async (lang) => {
    const context = await narrowPhoneContext(browser);
    try {
      const page = await context.newPage();
      await seed(page, { ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 }, auta: [{ nazwa: 'Fiat', aktywny: 1 }] });
      const a: App = { page, shell: new ShellPage(page), list: new LogListPage(page), nav: new HistoryPage(page) };
      await page.goto(appUrl());
      await a.shell.waitOnlyPage('tankowanie-lista');
      await a.list.add();
      await new LogFormPage(page).input('przebieg').fill(TYPED);
      await a.nav.back();
      await a.nav.discardQuestion().waitFor({ state: 'visible' });
      const answers = await a.nav.discardQuestion().locator('[data-answer]').evaluateAll((buttons) => buttons.map((b) => {
        // A range over the button's contents gives the rectangles of the text itself, whereas the
        // button's own box would be a single rectangle however many lines it held.
        const range = document.createRange();
        range.selectNodeContents(b);
        // One line box per label; a wrapped label has a rectangle for each of its lines.
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        // The box is compared with the dialog's left and right edges only. A button outside any
        // dialog counts as not inside.
        const box = b.getBoundingClientRect();
        const dialog = b.closest('dialog')?.getBoundingClientRect();
        return { text: (b.textContent ?? '').trim(), lines: lines.size, inside: !!dialog && box.left >= dialog.left && box.right <= dialog.right };
      }));
      // The order matters too: the answer that keeps the input comes first, the one that discards
      // it second.
      expect(answers.map((x) => x.text)).toEqual([dicts[lang].edytuj_dalej, dicts[lang].odrzuc_wpisane]);
      expect(answers.map(({ lines, inside }) => ({ lines, inside }))).toEqual([{ lines: 1, inside: true }, { lines: 1, inside: true }]);
      await a.nav.keepButton().click();
    } finally {
      await context.close();
    }
  });
});
