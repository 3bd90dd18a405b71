// The refuelling list and the refuelling form in Chromium, as a user keeps a log: five refuellings
// entered through the form with the calendar, their consumptions, an edit, a deletion, and every
// kind of input the form refuses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { appUrl, captureLog, launch, phoneContext } from './browser';
import { LogFormPage, LogListPage, type FormField, type FormInput, type ListEntry } from './pages/log';
import { ShellPage } from './pages/shell';
import { readDb, seed } from './seed';
import { HistoryPage } from './pages/history';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * What `openApp` hands to a test: the page objects all drive the same `page`, and `log` is the
 * array that `captureLog` returned for it. Whoever calls `openApp` owns `context` and has to close
 * it.
 */
interface App { context: BrowserContext; page: Page; shell: ShellPage; list: LogListPage; form: LogFormPage; log: string[] }

/** A fresh profile whose clock stands at `today`, with the rows seeded and the app open on its list. */
async function openApp(today: string, data: { ustawienia: Fields; tankowania?: Fields[] }): Promise<App> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The capture and the fixed clock are both set up before the page is opened, so they hold from
  // the app's first line on.
  const log = captureLog(page);
  // Noon keeps the date well away from midnight, where a shift of an hour could change the day. A
  // fixed time stops `Date` but leaves timers running, so waits inside the page still end.
  await page.clock.setFixedTime(new Date(`${today}T12:00:00`));
  // The vehicle name carries markup on purpose: the title test expects the tags back as plain
  // characters. Without `tankowania` the log starts empty.
  await seed(page, { ustawienia: data.ustawienia, auta: [{ nazwa: 'Fiat <i>Panda</i>', opis: '1.2', aktywny: 1, synchro: 0 }], tankowania: data.tankowania ?? [] });
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  return { context, page, shell, list: new LogListPage(page), form: new LogFormPage(page), log };
}

/**
 * The settings differ between the suites in `keyboard` alone, which may be seeded as a number or
 * as a string; the refusal suite passes the string '2'.
 */
const english = (keyboard: number | string): Fields => ({ dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard });

const NO_INFO = 'No information to calculate fuel consumption';

// The tests of this block share one app and run in order. Each builds on the rows the one before
// it left, so moving, skipping or running one alone changes what the later ones find.
describe('keeping the log of the first example through the form', () => {
  let app: App;
  beforeAll(async () => { app = await openApp('2024-02-10', { ustawienia: english(1) }); });
  afterAll(async () => { await app?.context.close(); });

  it('starts with the empty panel, the reward panel and the vehicle name as text', async () => {
    const { list } = app;
    expect(await list.emptyPanel().innerText()).toBe('No refuellings yet, please add the first one');
    expect(await list.rewardPanel().isVisible()).toBe(true);
    expect(await list.items().count()).toBe(0);
    expect(await list.title().innerText()).toBe('Fiat <i>Panda</i>');
  });

  // `badges` is what the still empty form shows before the row is typed: the mileage of the row
  // above it in this table, and nothing for the first. The inputs vary on purpose: '15.00' comes
  // back as 15, and a price left empty or given as '0' yields no total.
  const five: (FormInput & { badges: string[] })[] = [
    { data: '2024-01-05', przebieg: '10000', ilosc: '40', cena: '6.19', f: true, badges: [] },
    { data: '2024-01-12', przebieg: '10250', ilosc: '15.00', cena: '', r: true, badges: ['last 10000'] },
    { data: '2024-01-20', przebieg: '10600', ilosc: '20', cena: '0', badges: ['last 10250'] },
    { data: '2024-01-28', przebieg: '10900', ilosc: '30', cena: '6.5', f: true, r: true, badges: ['last 10600'] },
    { data: '2024-02-03', przebieg: '11300', ilosc: '25', cena: '6.49', r: true, badges: ['last 10900'] },
  ];

  it('adds five refuellings, each date picked in the calendar', async () => {
    const { list, form, shell } = app;
    // `badges` is split off so that `input` holds just what is typed. The index gives the expected
    // length of the list after the save, so the third row, with `i` = 2, waits for 3 entries.
    for (const [i, { badges, ...input }] of five.entries()) {
      await list.add();
      await form.waitShown();
      expect(await shell.hash()).toBe('#tankowanie-edit');
      // A new refuelling starts empty, on today's date, with the newest refuelling as the lower bound.
      expect(await form.dateValue()).toBe('2024-02-10');
      expect(await form.dateButton().innerText()).toBe('Saturday, 10. Feb, 2024');
      expect(await form.input('przebieg').inputValue()).toBe('');
      expect(await form.badges()).toEqual(badges);
      await form.fill(input);
      // Checks that the day picked in the calendar reached the field before the save, so a wrong
      // pick fails here and not later as a wrong list.
      expect(await form.dateValue()).toBe(input.data);
      await form.save();
      await list.waitCount(i + 1);
      expect(await shell.hash()).toBe('#tankowanie-lista');
    }
  });

  it('labels the form in English and gives the number fields a decimal keypad (keyboard 1)', async () => {
    const { list, form } = app;
    await list.add();
    await form.waitShown();
    expect([await form.label('przebieg').innerText(), await form.label('ilosc').innerText(), await form.label('cena').innerText()])
      .toEqual(['Current mileage [km]', 'Amount of fuel [l]', 'Price per 1 l']);
    for (const name of ['przebieg', 'ilosc', 'cena'] as const) expect(await form.input(name).getAttribute('inputmode')).toBe('decimal');
    // Nothing was typed, so the form closes without the question that a changed form asks.
    await form.back();
    await app.shell.waitOnlyPage('tankowanie-lista');
  });

  // From full tank to full tank the fuel added after the first one counts: (15 + 20 + 30) x 100 /
  // (10900 - 10000) = 7.22. From reserve to reserve it is the fuel added at the first one: 30 x
  // 100 / (11300 - 10900) = 7.5. The refuelling of 28 January is both full and reserve; the full
  // tanks decide its value, as the reserve interval from 10250 would give 35 x 100 / 650 = 5.38.
  // The one of 12 January has no earlier reserve mark to start from.
  it('shows 7.22 and 7.5 where the rules close an interval, nothing elsewhere, the totals paid, the distances and the marks', async () => {
    const entries = await app.list.entries();
    // The ids are dropped because the database assigns them. The totals are amount times price,
    // such as 25 x 6.49 = 162.25, and `null` stands where the price was empty or zero. The oldest
    // entry has no distance, as nothing lies below it.
    expect(entries.map(({ id: _id, ...e }) => e)).toEqual<Omit<ListEntry, 'id'>[]>([
      { date: '3. Feb 2024', amount: '25 l', consumption: '7.5 l/100 km', total: '162.25 PLN', mileage: '+400 11300 km', marks: ['reserve'] },
      { date: '28. Jan 2024', amount: '30 l', consumption: '7.22 l/100 km', total: '195.00 PLN', mileage: '+300 10900 km', marks: ['full', 'reserve'] },
      { date: '20. Jan 2024', amount: '20 l', consumption: '', total: null, mileage: '+350 10600 km', marks: [] },
      { date: '12. Jan 2024', amount: '15 l', consumption: '', total: null, mileage: '+250 10250 km', marks: ['reserve'] },
      { date: '5. Jan 2024', amount: '40 l', consumption: '', total: '247.60 PLN', mileage: '10000 km', marks: ['full'] },
    ]);
  });

  it('a tap on an entry shows the whole of it with its labels, and the no-information text where it has no consumption', async () => {
    const { list } = app;
    // The index counts from the top of the list, so 0 is the newest entry. Its note is `null`
    // because none was typed.
    expect(await list.detail(0)).toEqual({
      lines: ['Amount of fuel : 25 l', 'Fuel consumption : 7.5 l/100 km', 'Price : 6.49 PLN', 'Total paid : 162.25 PLN'],
      date: 'Saturday, 3. Feb, 2024', mileage: '+400 11300 km', marks: ['reserve'], note: { text: null, elements: 0 },
    });
    // The price of this entry was typed as '0', and the dialog then leaves out both the price and
    // the total.
    expect((await list.detail(2)).lines).toEqual(['Amount of fuel : 20 l', NO_INFO]);
    expect((await list.detail(4)).lines).toEqual(['Amount of fuel : 40 l', NO_INFO, 'Price : 6.19 PLN', 'Total paid : 247.60 PLN']);
  });

  it('bounds the calendar of an edited refuelling by its neighbours', async () => {
    const { list, form } = app;
    // Entry 1 is the refuelling of 28 January. Its neighbours are those of 20 January at 10600 and
    // 3 February at 11300, which give the two badges and the two ends of the calendar.
    await list.edit(1);
    await form.waitShown();
    expect(await app.shell.hash()).toMatch(/^#tankowanie-edit\?\d+$/);
    expect(await form.badges()).toEqual(['last 10600', 'next 11300']);
    expect(await form.input('ilosc').inputValue()).toBe('30');
    expect([await form.box('r').isChecked(), await form.box('f').isChecked()]).toEqual([true, true]);
    await form.openCalendar();
    // The calendar opens on the month of the refuelling itself and not on that of the fixed today,
    // which is in February.
    expect(await form.headingText()).toBe('January 2024');
    // The bounds include the neighbours' own days: the 19th is off and the 20th can be picked, and
    // likewise 3 February can be picked and the 4th is off.
    expect(await form.dayButton(19).isDisabled()).toBe(true);
    expect(await form.dayButton(20).isDisabled()).toBe(false);
    await form.showMonthOf('2024-02-01');
    expect(await form.dayButton(3).isDisabled()).toBe(false);
    expect(await form.dayButton(4).isDisabled()).toBe(true);
    // Closing without a pick must leave the date as it was, even though another month was on show.
    await form.closeCalendar('footer');
    expect(await form.dateValue()).toBe('2024-01-28');
  });

  it('saves the edit and shows the later consumptions worked out again', async () => {
    const { list, form } = app;
    // Only the amount is typed again. The price, both marks and the date have to survive the save,
    // which the database test at the end of this block confirms.
    await form.fill({ ilosc: '36' });
    await form.save();
    await app.shell.waitOnlyPage('tankowanie-lista');
    // (20 + 15 + 36) x 100 / 900 = 7.89 for the edited one, 36 x 100 / 400 = 9.00 for the next
    await expect.poll(async () => (await list.entries()).map((e) => e.consumption)).toEqual([
      '9 l/100 km', '7.89 l/100 km', '', '', '']);
  });

  it('deletes a refuelling through its menu and the confirmation', async () => {
    const { list } = app;
    // Entry 2 is the unmarked refuelling of 20 January. It has neither consumption nor price, so
    // the confirmation shows the no-information text and no price line.
    await list.askDelete(2);
    expect(await list.confirmationTitle().innerText()).toBe('Are you sure you want to delete this refuelling?');
    expect(await list.confirmationBody()).toBe(`Saturday, 20. Jan, 2024 Amount of fuel : 20 l ${NO_INFO}`);
    await list.confirmDelete();
    await list.waitCount(4);
    expect(await list.confirmation().count()).toBe(0);
    // The distance is worked out from the rows that are left: 10900 - 10250 = 650. The consumption
    // is not: with the 20 litres gone the interval would give (15 + 36) x 100 / 900 = 5.67, yet
    // 7.89 stays.
    const entries = await list.entries();
    expect(entries.map((e) => e.date)).toEqual(['3. Feb 2024', '28. Jan 2024', '12. Jan 2024', '5. Jan 2024']);
    // The entry above the deleted one keeps its consumption; its distance now reaches the one below.
    expect(entries[1]).toMatchObject({ consumption: '7.89 l/100 km', mileage: '+650 10900 km' });
  });

  it('a tap on the reward panel is logged', async () => {
    await app.list.rewardPanel().click();
    // The message reaches the `log` array through the browser's console events, some time after
    // the click returns, so it is polled for.
    await expect.poll(() => app.log.includes('reward click')).toBe(true);
  });

  it('the database holds what the screens showed', async () => {
    // Reading the database leads the page away from the app, which is why this test comes last in
    // the block.
    const { tankowanie } = await readDb(app.page);
    // An empty price is stored as an empty string and not as 0, a missing consumption likewise,
    // and the boxes as 0 or 1. The numbers typed as text come back as numbers.
    expect(tankowanie.map(({ data, przebieg, ilosc, cena, spalanie, r, f }) => ({ data, przebieg, ilosc, cena, spalanie, r, f }))).toEqual([
      { data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 6.19, spalanie: '', r: 0, f: 1 },
      { data: '2024-01-12', przebieg: 10250, ilosc: 15, cena: '', spalanie: '', r: 1, f: 0 },
      { data: '2024-01-28', przebieg: 10900, ilosc: 36, cena: 6.5, spalanie: 7.89, r: 1, f: 1 },
      { data: '2024-02-03', przebieg: 11300, ilosc: 25, cena: 6.49, spalanie: 9, r: 1, f: 0 },
    ]);
  });
});

// These tests also share one app and run in order. No save succeeds in any of them, so the seeded
// rows stay the same, while the form and its contents carry over from one test to the next.
describe('input the form refuses', () => {
  // Refuelling 3 was entered late: by id it follows 2, by date it lies between 1 and 2.
  const seeded: Fields[] = [
    { data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 },
    { data: '2024-01-25', przebieg: 10250, ilosc: 15, f: 0, r: 1 },
    { data: '2024-01-15', przebieg: 10100, ilosc: 10, f: 0, r: 0 },
  ];
  let app: App;
  beforeAll(async () => {
    // Today lies before the newest refuelling, so the date a new form starts with is too early.
    const rewardEnd = String(new Date('2024-01-23T12:00:00').getTime());
    // The reward end lies three days after the fixed today, as milliseconds in a string, so the
    // ad-free period is still running while these tests work.
    app = await openApp('2024-01-20', { ustawienia: { ...english('2'), reward_date: rewardEnd }, tankowania: seeded });
  });
  afterAll(async () => { await app?.context.close(); });

  // Values that pass every number check: 10300 lies above the newest refuelling's 10250. A case
  // overrides the one field it is about, so the others cannot cause a message of their own.
  const valid = { przebieg: '10300', ilosc: '20', cena: '6.19' };
  const MESSAGES = {
    required: 'Required field',
    nan: 'It is not a number',
    small: 'The mileage is lower than at the previous refuelling on the list',
    big: 'The mileage is higher than at the next refuelling on the list',
    early: 'The date is earlier than the previous refuelling on the list',
    late: 'The date is later than the next refuelling on the list',
  };

  // Compares the messages of all four fields at once, so a second message next to the expected one
  // fails too. The form still being the one visible page shows that the save did not go through.
  async function expectOnly(field: FormField, message: string): Promise<void> {
    const none = { przebieg: '', ilosc: '', cena: '', data: '' };
    expect(await app.form.messages()).toEqual({ ...none, [field]: message });
    expect(await app.shell.visiblePages()).toEqual(['tankowanie-edit']);
  }

  it('shows no reward panel during the ad-free period, and plain text inputs for keyboard 2', async () => {
    // The panel is not in the page at all here, which is stricter than its being hidden.
    expect(await app.list.rewardPanel().count()).toBe(0);
    await app.list.add();
    await app.form.waitShown();
    for (const name of ['przebieg', 'ilosc', 'cena'] as const) expect(await app.form.input(name).getAttribute('inputmode')).toBeNull();
    await app.form.back();
    await app.shell.waitOnlyPage('tankowanie-lista');
  });

  // In all of these cases the date is the fixed today, 2024-01-20, five days before the newest
  // refuelling. It is reported only in the last case, where the numbers are right: a faulty number
  // is reported first and holds the date message back. The mileage 10249 is one below the newest
  // refuelling by date; the row entered last has 10100 and does not set the bound.
  it.each<[string, FormInput, FormField, string]>([
    ['an empty mileage', { przebieg: '' }, 'przebieg', MESSAGES.required],
    ['a mileage with a blank', { przebieg: '10 300' }, 'przebieg', MESSAGES.nan],
    ['a mileage with an exponent', { przebieg: '1e4' }, 'przebieg', MESSAGES.nan],
    ['a mileage below the newest refuelling', { przebieg: '10249' }, 'przebieg', MESSAGES.small],
    ['an empty amount', { ilosc: '' }, 'ilosc', MESSAGES.required],
    // A comma is read as the decimal mark, but only one mark of either kind.
    ['an amount with two commas', { ilosc: '1,5,0' }, 'ilosc', MESSAGES.nan],
    ['an amount with a point and a comma', { ilosc: '1.5,0' }, 'ilosc', MESSAGES.nan],
    ['a negative amount', { ilosc: '-20' }, 'ilosc', MESSAGES.nan],
    ['a price with a comma before its point', { cena: '6,1.9' }, 'cena', MESSAGES.nan],
    ['a price with a leading point', { cena: '.99' }, 'cena', MESSAGES.nan],
    ['the date of today, before the newest refuelling', {}, 'data', MESSAGES.early],
  ])('a new refuelling with %s is refused under the right field', async (_name, change, field, message) => {
    const { list, form, shell } = app;
    // A refused save leaves the form open, so the first case opens it and the later ones go on in
    // it. The check also lets a single case run by itself.
    if ((await shell.visiblePages())[0] !== 'tankowanie-edit') {
      await list.add();
      await form.waitShown();
    }
    // `valid` is spread first and the case over it, so the bad value of the case before is
    // overwritten.
    await form.fill({ ...valid, ...change });
    await form.save();
    await form.waitMessage(field);
    await expectOnly(field, message);
  });

  it('with an empty mileage and an early date only the mileage is refused', async () => {
    // There is no `add` here: this goes on in the form that the last refused case left open, still
    // with today's date.
    await app.form.fill({ ...valid, przebieg: '' });
    await app.form.save();
    await expectOnly('przebieg', MESSAGES.required);
  });

  it('editing a refuelling checks it against the earliest of those entered after it', async () => {
    const { list, form, shell } = app;
    // The refused form still holds what was typed: leaving it is confirmed first.
    await form.back();
    const question = new HistoryPage(app.page);
    await question.discardButton().click();
    await shell.waitOnlyPage('tankowanie-lista');
    // Newest first by date: 2024-01-25 is the refuelling entered second.
    await list.edit(0);
    await form.waitShown();
    // The bounds of an edit follow the order of entry. The row of 2024-01-25 was entered second,
    // so it has the first row's 10000 below it and the third row's 10100 above it, although the
    // third row is earlier by date.
    expect(await form.badges()).toEqual(['last 10000', 'next 10100']);
    // Saved untouched, the row's own 10250 already exceeds the 10100 of the row entered after it.
    await form.save();
    await form.waitMessage('przebieg');
    await expectOnly('przebieg', MESSAGES.big);
    // 10050 fits between 10000 and 10100, so the mileage passes and the date gets its turn: 25
    // January is later than the 15 January of the third row.
    await form.fill({ przebieg: '10050' });
    await form.save();
    await form.waitMessage('data');
    await expectOnly('data', MESSAGES.late);
  });

  it('saved nothing', async () => {
    // This covers both the refused new refuellings and the refused edit, since row count and
    // values must equal the seed. `cena` and `spalanie` were not seeded and read back as empty
    // strings.
    const { tankowanie } = await readDb(app.page);
    expect(tankowanie.map(({ data, przebieg, ilosc, r, f, spalanie, cena }) => ({ data, przebieg, ilosc, r, f, spalanie, cena })))
      .toEqual(seeded.map((r) => ({ ...r, spalanie: '', cena: '' })));
  });
});

describe('two refuellings of one day, the later entered with the lower mileage (as two devices merged them)', () => {
  it('the list and the entry\'s dialog give that entry no distance, and the one below it its own', async () => {
    // Both rows of 10 March share a date, and the one entered later stands on top. Its distance
    // would be 1100 - 1200 = -100, so none is shown; the one below it reaches back to 1000 and
    // shows +200.
    const app = await openApp('2024-03-20', { ustawienia: english(1), tankowania: [
      { data: '2024-03-01', przebieg: 1000, ilosc: 40, f: 1, r: 0 },
      { data: '2024-03-10', przebieg: 1200, ilosc: 30, f: 1, r: 0 },
      { data: '2024-03-10', przebieg: 1100, ilosc: 20, f: 1, r: 0 },
    ] });
    // The app belongs to this one test, so `finally` closes its context even when an expectation
    // throws.
    try {
      const { list } = app;
      await list.waitCount(3);
      expect((await list.entries()).map((e) => e.mileage)).toEqual(['1100 km', '+200 1200 km', '1000 km']);
      expect((await list.detail(0)).mileage).toBe('1100 km');
    } finally {
      await app.context.close();
    }
  });
});

describe('a stored date', () => {
  it('with the time of day that the column\'s default writes is saved as it stands', async () => {
    const app = await openApp('2024-02-10', { ustawienia: english(1), tankowania: [{ data: '2024-01-05 10:00:00', przebieg: 10000, ilosc: 40, f: 1, r: 0 }] });
    try {
      const { list, form, shell, page } = app;
      await list.edit(0);
      await form.waitShown();
      // Just the mileage is changed and the calendar is not touched. The time of day has to pass
      // through the form and back into the database, neither cut off nor refused.
      await form.fill({ przebieg: '10010' });
      await form.save();
      await shell.waitOnlyPage('tankowanie-lista');
      const { tankowanie } = await readDb(page);
      expect(tankowanie.map(({ data, przebieg }) => ({ data, przebieg }))).toEqual([{ data: '2024-01-05 10:00:00', przebieg: 10010 }]);
    } finally {
      await app.context.close();
    }
  });

  it('that is no calendar day is refused under the date until a day is picked in the calendar, and then saved', async () => {
    // April has 30 days, so the stored text has the shape of a date but names no day.
    const app = await openApp('2024-02-10', { ustawienia: english(1), tankowania: [{ data: '2024-04-31', przebieg: 10000, ilosc: 40, f: 1, r: 0 }] });
    try {
      const { list, form, shell, page } = app;
      await list.edit(0);
      await form.waitShown();
      // The form is saved without a change, so the stored date itself is what gets refused.
      await form.save();
      await form.waitMessage('data');
      expect(await form.messages()).toEqual({ przebieg: '', ilosc: '', cena: '', data: 'This is not a calendar date' });
      // `fill` picks the day in the calendar, which replaces the impossible date. As the only
      // refuelling in the log it has no neighbour that could bound the pick.
      await form.fill({ data: '2024-01-06' });
      await form.save();
      await shell.waitOnlyPage('tankowanie-lista');
      const { tankowanie } = await readDb(page);
      expect(tankowanie.map(({ data, przebieg }) => ({ data, przebieg }))).toEqual([{ data: '2024-01-06', przebieg: 10000 }]);
    } finally {
      await app.context.close();
    }
  });
});

describe('the list in Polish', () => {
  it('shows the built-in texts and the Polish messages', async () => {
    const app = await openApp('2024-02-10', {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1 },
      tankowania: [
        { data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 },
        { data: '2024-02-01', przebieg: 10500, ilosc: 36, f: 1, r: 1, spalanie: 7.2, cena: 5.5 },
      ],
    });
    try {
      const { list, form } = app;
      // The numbers take the Polish decimal comma, and the total always has two places: 36 x 5.5
      // becomes '198,00'. The consumption is the seeded 7.2, and the first row was seeded without
      // one.
      expect((await list.entries()).map(({ id: _id, ...e }) => e)).toEqual([
        { date: '1. Luty 2024', amount: '36 l', consumption: '7,2 l/100 km', total: '198,00 PLN', mileage: '+500 10500 km', marks: ['pełny', 'rezerwa'] },
        { date: '5. Sty 2024', amount: '40 l', consumption: '', total: null, mileage: '10000 km', marks: ['pełny'] },
      ]);
      expect((await list.detail(0)).lines).toEqual(['Zatankowano : 36 l', 'Spalanie : 7,2 l/100 km', 'Cena : 5,5 PLN', 'Zapłacono razem : 198,00 PLN']);
      expect((await list.detail(1)).lines).toEqual(['Zatankowano : 40 l', 'Brak informacji, aby obliczyć spalanie']);
      await list.add();
      await form.waitShown();
      // One comma is a decimal mark in this form, but two are refused here just as in the English
      // form.
      await form.fill({ przebieg: '10600', ilosc: '1,5,0' });
      await form.save();
      await form.waitMessage('ilosc');
      expect(await form.message('ilosc').innerText()).toBe('To nie jest liczba');
    } finally {
      await app.context.close();
    }
  });

  it('takes "40,5" from the decimal keypad of the numeric keyboard and stores 40.5, as if a point was typed', async () => {
    const app = await openApp('2024-02-10', {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1 },
      tankowania: [{ data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 }],
    });
    try {
      const { list, form, page } = app;
      await list.add();
      await form.waitShown();
      expect(await form.input('ilosc').getAttribute('inputmode')).toBe('decimal');
      // Both tanks are full, so the consumption is 40.5 x 100 / (10500.5 - 10000) = 8.09. The
      // comma is typed in all three number fields, so each of them is tried.
      await form.fill({ przebieg: '10500,5', ilosc: '40,5', cena: '6,19', f: true });
      await form.save();
      await list.waitCount(2);
      const entries = await list.entries();
      // 40.5 x 6.19 = 250.695, to the cent.
      expect([entries[0].amount, entries[0].consumption, entries[0].total]).toEqual(['40,5 l', '8,09 l/100 km', '250,70 PLN']);
      expect((await list.detail(0)).lines).toEqual(['Zatankowano : 40,5 l', 'Spalanie : 8,09 l/100 km', 'Cena : 6,19 PLN', 'Zapłacono razem : 250,70 PLN']);
      const { tankowanie } = await readDb(page);
      // The new row is the last one read. It must hold numbers with a point, not the text that was
      // typed, whatever the language on the screen.
      expect(tankowanie.map(({ przebieg, ilosc, cena, spalanie }) => ({ przebieg, ilosc, cena, spalanie })).at(-1))
        .toEqual({ przebieg: 10500.5, ilosc: 40.5, cena: 6.19, spalanie: 8.09 });
    } finally {
      await app.context.close();
    }
  });
});
