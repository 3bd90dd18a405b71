// The missed-refuelling mark, the total paid, the note and consumption as distance per volume, in
// Chromium as a user meets them: through the form, on the list, the summary and the chart, and across
// an upload and a download with our service and with a service that knows only the protocol's fields.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { appUrl, suitePhones } from './browser';
import { ChartPage } from './pages/chart';
import { LogFormPage, LogListPage } from './pages/log';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { SummaryPage } from './pages/summary';
import { SynchroPage } from './pages/synchro';
import { readDb, seed } from './seed';
import { en } from '../src/lang/dict/en';

const phone = suitePhones();

/**
 * `spalanie_jako` is left out, and the list then shows l/100 km; the unit test below sets it
 * through the settings form.
 */
const SETTINGS: Fields = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };

/** Four full tanks, with the values the consumption run gives them while none is marked. */
const FULL: Fields[] = [
  { data: '2024-01-01', przebieg: 10000, ilosc: 40, f: 1, r: 0, spalanie: '' },
  { data: '2024-01-10', przebieg: 10500, ilosc: 36, f: 1, r: 0, spalanie: 7.2 },
  { data: '2024-01-20', przebieg: 11100, ilosc: 45, f: 1, r: 0, spalanie: 7.5 },
  { data: '2024-01-30', przebieg: 11700, ilosc: 42, f: 1, r: 0, spalanie: 7 },
];

interface App { page: Page; shell: ShellPage; list: LogListPage; form: LogFormPage }

/**
 * Without `today` the page keeps the real clock, which is enough where a test does not depend on
 * the date a new form starts with. The vehicle is seeded with `synchro` 1, and the expected upload
 * body further down repeats that value.
 */
async function openApp(tankowania: Fields[], options: { today?: string; locale?: string } = {}): Promise<App> {
  const context = await phone({ locale: options.locale ?? 'en-GB' });
  const page = await context.newPage();
  // The clock has to be set before the app is opened, or the app could start on the real date.
  if (options.today) await page.clock.setFixedTime(new Date(`${options.today}T12:00:00`));
  await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 }], tankowania });
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  return { page, shell, list: new LogListPage(page), form: new LogFormPage(page) };
}

/**
 * Newest first, as the list shows them, with an empty string for an entry that has no consumption.
 */
const consumptions = async (list: LogListPage): Promise<string[]> => (await list.entries()).map((e) => e.consumption);

describe('a refuelling marked as following a missed one', () => {
  let app: App;
  // The three tests below share this app. The first one sets the mark, and the summary and the
  // unit test count on its being there.
  beforeAll(async () => { app = await openApp(FULL); });

  it('ticked on an edit, loses its consumption, shows the badge, and the next interval starts at it', async () => {
    const { list, form } = app;
    await list.waitCount(4);
    // Newest first: the third refuelling is the second entry.
    await list.edit(1);
    await form.waitShown();
    expect(await form.box('pominiete').isChecked()).toBe(false);
    await form.fill({ pominiete: true });
    await form.save();
    await list.waitCount(4);
    // The list has four entries before and after the edit, so `waitCount` cannot tell whether it
    // has been drawn again. The badge appears only with the new drawing.
    await app.page.waitForFunction(() => document.querySelectorAll('#tankowanie-lista .badge-missed').length === 1);
    // The interval from 10500 to 11100 crosses the gap, so the marked entry loses its 7.5. The
    // marked full tank still starts the next interval: 42 x 100 / (11700 - 11100) = 7. The
    // interval before the gap keeps its 7.2.
    expect(await consumptions(list)).toEqual(['7 l/100 km', '', '7.2 l/100 km', '']);
    expect((await list.entries()).map((e) => e.marks)).toEqual([[en.znak_pelny], [en.znak_pelny, en.znak_pominiete], [en.znak_pelny], [en.znak_pelny]]);
    expect((await list.detail(1)).marks).toEqual([en.do_pelna, en.pominiete_przed]);
  });

  it('the summary leaves the distance across the gap out of the average', async () => {
    const { list, shell, page } = app;
    await list.openFromMenu('#podsumowanie');
    await shell.waitOnlyPage('podsumowanie');
    // The average is weighted by distance and is not the mean of 7 and 7.2. Without the mark it
    // would be (40 + 36 + 45) x 100 / 1700 = 7.12. The lowest and highest come from the two
    // consumptions that are left.
    const values = await new SummaryPage(page).values();
    // (40 + 45) x 100 / (500 + 600); without the mark it reads 7.12.
    expect([values['spalanie.avg'], values['spalanie.min'], values['spalanie.max']]).toEqual(['7.73', '7.00', '7.20']);
  });

  it('the setting shows the list, the summary and the chart as km/l, and back as l/100 km', async () => {
    const { page, shell, list } = app;
    const settings = new SettingsPage(page);
    const summary = new SummaryPage(page);
    const chart = new ChartPage(page);
    // Changes the unit the way a user does, through the settings form. It ends on the list with
    // its four entries there, though not necessarily drawn in the new unit yet, so the callers
    // poll for the text.
    const switchTo = async (value: string): Promise<void> => {
      await page.goto(`${appUrl()}#ustawienia-edit`);
      await settings.waitShown();
      await settings.choose('spalanie_jako', value);
      await settings.save();
      await shell.waitOnlyPage('tankowanie-lista');
      await list.waitCount(4);
    };

    // The value '2' stands for distance per volume and '1' for volume per distance. The list turns
    // each consumption over: 100 / 7 = 14.29 and 100 / 7.2 = 13.89. An entry without a consumption
    // stays empty.
    await switchTo('2');
    // The list kept from its last visit may stand a moment before it is drawn again in the new unit.
    await expect.poll(() => consumptions(list)).toEqual(['14.29 km/l', '', '13.89 km/l', '']);
    await list.openFromMenu('#podsumowanie');
    await shell.waitOnlyPage('podsumowanie');
    expect((await summary.panels())[0]).toEqual({
      heading: 'Fuel consumption [ km/l ]',
      // 100 over the 7.73 l/100 km average; the lowest l/100 km is the highest km/l.
      rows: [['Average', '12.94'], ['Minimum', '13.89'], ['Maximum', '14.29']],
    });
    // With `all` in the route the two consumptions of the same month get a bar each, oldest first,
    // the reverse of the list's order.
    await page.goto(`${appUrl()}#wykres?spalanie,all`);
    await chart.waitDrawn();
    expect(await chart.spokenBars()).toEqual([['10. Jan, 2024', '13.89 km/l'], ['30. Jan, 2024', '14.29 km/l']]);
    // The bars are drawn from the unrounded quotients; rounding to two places happens just in the
    // spoken text.
    expect((await chart.drawn()).values).toEqual([100 / 7.2, 100 / 7]);

    await switchTo('1');
    // Back in the first unit the value is exactly 7 again, so the change to km/l and back has cost
    // no precision.
    await expect.poll(async () => (await consumptions(list))[0]).toBe('7 l/100 km');
    await page.goto(`${appUrl()}#wykres?spalanie,all`);
    await chart.waitDrawn();
    expect(await chart.spokenBars()).toEqual([['10. Jan, 2024', '7.20 l'], ['30. Jan, 2024', '7.00 l']]);
  });
});

describe('the total paid and the note on the form', () => {
  let app: App;
  // The log starts empty, so the first refuelling has no neighbour that bounds its mileage or
  // date.
  beforeAll(async () => { app = await openApp([], { today: '2024-02-10' }); });

  it('a total of 250.00 for 40 litres fills in and stores a price of 6.25', async () => {
    const { list, form, page } = app;
    await list.add();
    await form.waitShown();
    // The price is left alone, and the form works it out from the other two: 250.00 / 40 = 6.25.
    await form.fill({ przebieg: '10000', ilosc: '40', kwota: '250.00', f: true });
    expect(await form.input('cena').inputValue()).toBe('6.25');
    // `computed` names the fields the form has filled in by itself, so a typed price could not
    // pass for a calculated one.
    expect(await form.computed()).toEqual(['cena']);
    await form.save();
    await list.waitCount(1);
    // The list multiplies amount by price again, 40 x 6.25, and so arrives back at the total that
    // was typed.
    expect((await list.entries())[0].total).toBe('250.00 PLN');
    expect((await list.detail(0)).lines).toContain('Price : 6.25 PLN');
    expect((await readDb(page)).tankowanie.map((t) => [t.ilosc, t.cena])).toEqual([[40, 6.25]]);
  });

  it('a total with no amount is refused with its message', async () => {
    const { list, form, page, shell } = app;
    // The database page read the rows: back to the app.
    await page.goto(appUrl());
    await shell.waitOnlyPage('tankowanie-lista');
    await list.add();
    await form.waitShown();
    // The mileage is valid, being above the 10000 saved before, so what is refused is the total
    // without an amount to divide it by. The amount and the total both get a message.
    await form.fill({ przebieg: '10500', kwota: '100' });
    await form.save();
    await form.waitMessage('ilosc');
    expect(await form.message('kwota').innerText()).toBe(en.kwota_bez_ilosci);
  });

  it('a note with markup is kept as typed and shown in the entry\'s dialog as text', async () => {
    const { list, form, page } = app;
    // If the note were read as markup, the broken image would run its handler and change the page
    // title, and the dialog would hold elements. The checks below look for both effects as well as
    // for the exact text.
    const note = 'Orlen <b>A4</b> <img src=x onerror="document.title=\'hit\'"> & opony';
    await page.goto(`${appUrl()}#tankowanie-edit`);
    await form.waitShown();
    await form.fill({ przebieg: '10500', ilosc: '36', notatka: note });
    await form.save();
    await list.waitCount(2);
    expect((await list.detail(0)).note).toEqual({ text: note, elements: 0 });
    expect(await page.title()).not.toBe('hit');
    // The first row, saved without a note, reads back as an empty string.
    expect((await readDb(page)).tankowanie.map((t) => t.notatka)).toEqual(['', note]);
  });
});

describe('the mark and the note across a synchronisation', () => {
  // The time and a random number make the login new on each run, so creating the account does not
  // meet one left by an earlier run. Both tests below use it.
  const account = { login: `notatka.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Tank-0wanie!' };
  // One row has neither mark nor note and the other has both, so a field that is dropped shows up,
  // and so does one given to the wrong row.
  const marked: Fields[] = [
    { data: '2024-01-01', przebieg: 10000, ilosc: 40, f: 1, r: 0, spalanie: '', pominiete: 0, notatka: '' },
    { data: '2024-01-10', przebieg: 10500, ilosc: 36, f: 1, r: 0, spalanie: '', pominiete: 1, notatka: 'after the <i>holiday</i> & a gap' },
  ];

  it('our service keeps them: an upload and a download on a fresh profile give them back', async () => {
    const a = await openApp(marked);
    const synchro = new SynchroPage(a.page);
    await synchro.createAccount(account);
    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.dane_zapisane_na_serwerze);

    // The second profile starts without refuellings, so the rows it holds after the download can
    // have come only from the service.
    const b = await openApp([]);
    const other = new SynchroPage(b.page);
    await other.logIn(account);
    await other.downloadChosen();
    expect(await other.infoText()).toBe(en.dane_pobrane_z_serwera);
    const got = (await readDb(b.page)).tankowanie.map((t) => [t.przebieg, t.pominiete, t.notatka]);
    // Sorting makes the comparison independent of the order in which the download stored the rows;
    // the mileage comes first in each row and decides.
    expect(got.sort()).toEqual([[10000, 0, ''], [10500, 1, 'after the <i>holiday</i> & a gap']]);
  });

  it('to a service whose login answer names no extra fields, the upload body is exactly as before', async () => {
    // The slice leaves just the row with the mark and the note, so their absence from the body
    // below means they were held back and not that they were empty.
    const app = await openApp(marked.slice(1));
    const bodies: string[] = [];
    const settingsQueries: string[] = [];
    // A peer: answers {"ok":1} to everything and names nothing in its login answer.
    await app.page.route((url) => url.pathname.includes('/synchro/'), async (route) => {
      const req: Request = route.request();
      const url = new URL(req.url());
      // Every request under this path gets the same answer, so the login succeeds here whether or
      // not the account exists. Just the two kinds of upload are recorded.
      if (url.pathname.endsWith('/setAutoData/')) bodies.push(req.postData() ?? '');
      if (url.pathname.endsWith('/setUstawieniaData/')) settingsQueries.push(url.search.slice(1));
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":1}' });
    });
    const synchro = new SynchroPage(app.page);
    await synchro.logIn(account);
    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.dane_zapisane_na_serwerze);
    // The refuelling's id is read from the database and put into the expected body, so the test
    // does not depend on how ids are assigned.
    const id = (await readDb(app.page)).tankowanie[0].id;
    // The body is compared as the encoded text, so the order of the fields counts as well. An
    // empty price and an empty consumption are still sent, with nothing after the equals sign, and
    // the array of one demands a single upload.
    expect(bodies).toEqual([
      'json%5Bauto%5D%5Bid%5D=1&json%5Bauto%5D%5Bnazwa%5D=Golf&json%5Bauto%5D%5Bopis%5D=TDI&json%5Bauto%5D%5Baktywny%5D=1'
      + '&json%5Bauto%5D%5Bsynchro%5D=1'
      + `&json%5Btankowanie%5D%5B0%5D%5Bid%5D=${String(id)}&json%5Btankowanie%5D%5B0%5D%5Bdata%5D=2024-01-10`
      + '&json%5Btankowanie%5D%5B0%5D%5Bprzebieg%5D=10500&json%5Btankowanie%5D%5B0%5D%5Bilosc%5D=36'
      + '&json%5Btankowanie%5D%5B0%5D%5Bcena%5D=&json%5Btankowanie%5D%5B0%5D%5Bspalanie%5D='
      + '&json%5Btankowanie%5D%5B0%5D%5Br%5D=0&json%5Btankowanie%5D%5B0%5D%5Bf%5D=1&json%5Btankowanie%5D%5B0%5D%5Bid_auto%5D=1',
    ]);
    // The settings travel in the query, and `spalanie_jako` is not among them, while a
    // `reward_date` that was never set goes out empty.
    expect(settingsQueries).toEqual([
      'json%5Bid%5D=1&json%5Bdlugosc%5D=km&json%5Bpojemnosc%5D=l&json%5Bwaluta%5D=PLN&json%5Blang%5D=en&json%5Bkeyboard%5D=1&json%5Breward_date%5D=',
    ]);
  });
});
