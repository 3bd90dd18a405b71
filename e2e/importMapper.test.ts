// Importing in Chromium as a user meets it: the same file imported twice adds nothing the second
// time, a file of another vehicle is named as a clash and goes to a new vehicle, and a file of no
// known format is mapped by hand, imported, and mapped the same way when it comes again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { readDb, seed, type SeedData } from './seed';
import { ImportPreviewPart, KopiaPage } from './pages/kopia';
import { ImportMapperPart } from './pages/importMapper';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { en } from '../src/lang/dict/en';
import { wstawWartosci } from '../src/lang/plural';
import { pl } from '../src/lang/dict/pl';

let browser: Browser;
/**
 * openKopia puts the running test's context here so that afterEach can close it, even when an
 * assertion fails halfway. Setting it back to undefined stops a later test that fails before
 * opening its own context from closing the old one again.
 */
let context: BrowserContext | undefined;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { await context?.close(); context = undefined; });

/**
 * Language is taken from these keys, so a dictionary added here widens it; openKopia would then
 * still give that language the en-GB locale, as it tells only pl apart.
 */
const DICTS = { en, pl } as const;
type Language = keyof typeof DICTS;

/** A dictionary's text with its values put in, counts with their plural forms. */
const textOf = (lang: Language) => (key: keyof typeof en, values: Record<string, string | number> = {}) =>
  wstawWartosci(DICTS[lang][key] ?? en[key], values, lang);

/**
 * The dates and mileages here carry the tests: rows later than 2024-01-20 and above 10500 continue
 * this log, while a lower mileage between the two days contradicts it.
 */
const logOf = (lang: Language): SeedData => ({
  ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang, keyboard: 1 },
  auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }],
  tankowania: [
    { data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 1.8, f: 1, r: 0 },
    { data: '2024-01-20', przebieg: 10500, ilosc: 36, cena: 1.8, f: 1, r: 0 },
  ],
});

/**
 * The data is seeded before the app is opened, so the first screen already shows the log, and the
 * page is then reached through the menu. Each waitOnlyPage holds the next step until the screen
 * change is over.
 */
async function openKopia(lang: Language, data: SeedData): Promise<{ page: Page; kopia: KopiaPage }> {
  context = await phoneContext(browser, { locale: lang === 'pl' ? 'pl-PL' : 'en-GB' });
  const page = await context.newPage();
  await seed(page, data);
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  const list = new LogListPage(page);
  await list.toggleMenu();
  await list.menuRegion().locator('a[href="#kopia"]').click();
  await shell.waitOnlyPage('kopia');
  return { page, kopia: new KopiaPage(page) };
}

const csv = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });

/** Chooses the file and waits for its preview. */
async function choose(kopia: KopiaPage, name: string, text: string): Promise<ImportPreviewPart> {
  // A file that is refused outright opens no preview, so this helper would time out on it; the
  // one-column test calls kopia.choose itself for that reason.
  await kopia.choose('import', csv(name, text));
  const preview = new ImportPreviewPart(kopia);
  await preview.waitShown();
  return preview;
}

/** Presses Import and answers the message it ends with, the dialog closed again. */
async function runImport(kopia: KopiaPage, preview: ImportPreviewPart): Promise<string> {
  await preview.importButton().click();
  await kopia.infoDialog().waitFor();
  const message = await kopia.infoMessage().innerText();
  await kopia.closeInfo();
  return message;
}

/**
 * Three rows that follow the seeded log in both date and mileage, so none clashes with it. Cost is
 * the total for the fill: 68.4 for 38 litres is 1.8 a litre, the seeded price.
 */
const LUBE = ['Date,Odometer,FuelConsumed,Cost,IsFillToFull,MissedFuelUp,Notes',
  '2024-02-03,11000,38,68.4,True,False,', '2024-02-18,11550,41,73.8,True,False,', '2024-03-02,12080,39.5,71.1,True,False,A4'].join('\n');

describe('importing a file again', () => {
  it('adds nothing the second time: its rows are counted as already in the log', async () => {
    const t = textOf('en');
    const { page, kopia } = await openKopia('en', logOf('en'));
    const first = await choose(kopia, 'fiat.csv', LUBE);
    expect(await first.total().innerText()).toBe(t('csv_do_importu', { n: 3 }));
    // The m value is 0 because the rows went into the existing Fiat; the import that creates a
    // vehicle expects 1.
    expect(await runImport(kopia, first)).toBe(t('csv_zaimportowano', { n: 3, m: 0 }));

    const again = await choose(kopia, 'fiat.csv', LUBE);
    const parts = new ImportMapperPart(kopia);
    // Rows already stored have a count of their own: they are neither refused nor a clash. With 0
    // rows left to write, the import button is disabled.
    expect(await parts.already().innerText()).toBe(t('csv_juz_w_dzienniku', { n: 3 }));
    expect(await again.total().innerText()).toBe(t('csv_do_importu', { n: 0 }));
    expect(await again.refused().count()).toBe(0);
    expect(await parts.clash().count()).toBe(0);
    expect(await again.importButton().isDisabled()).toBe(true);

    const db = await readDb(page);
    expect(db.auto.map((a) => a.nazwa)).toEqual(['Fiat']);
    // Two seeded rows and three imported ones; had the second choice of the file written anything,
    // there would be more than five.
    expect(db.tankowanie.map((r) => [r.data, r.przebieg])).toEqual([
      ['2024-01-05', 10000], ['2024-01-20', 10500], ['2024-02-03', 11000], ['2024-02-18', 11550], ['2024-03-02', 12080],
    ]);
  });

  it('a file of another vehicle names its first clashing row and the stored one, and goes to a new vehicle when asked', async () => {
    const t = textOf('en');
    const { page, kopia } = await openKopia('en', logOf('en'));
    const other = ['Date,Odometer,FuelConsumed,Cost,IsFillToFull,MissedFuelUp,Notes', '2024-01-10,3000,30,54,True,False,', '2024-01-25,3400,28,50.4,True,False,'].join('\n');
    const preview = await choose(kopia, 'opel.csv', other);
    const parts = new ImportMapperPart(kopia);
    expect(await parts.clash().locator('p').innerText()).toBe(t('csv_kolizja', {
      line: 2, data: '2024-01-10', przebieg: '3000 km', name: 'Fiat', existingData: '2024-01-05', existingPrzebieg: '10000 km',
    }));
    await parts.clash().locator('[data-action="import-new-target"]').click();
    // The preview is worked out again for the new target, so the counts are read after the clash
    // has gone.
    await parts.clash().waitFor({ state: 'detached' });
    expect(await preview.total().innerText()).toBe(t('csv_do_importu', { n: 2 }));
    expect(await preview.refused().count()).toBe(0);
    expect(await runImport(kopia, preview)).toBe(t('csv_zaimportowano', { n: 2, m: 1 }));
    const db = await readDb(page);
    // The new vehicle takes its name from the file, opel.csv without its extension. This check
    // also fixes the order that db.auto[1] relies on below.
    expect(db.auto.map((a) => a.nazwa)).toEqual(['Fiat', 'opel']);
    expect(db.tankowanie.filter((r) => r.id_auto === db.auto[1].id).map((r) => r.przebieg)).toEqual([3000, 3400]);
  });

  it('a file in dollars says so beside a log in euros', async () => {
    const t = textOf('en');
    const { kopia } = await openKopia('en', logOf('en'));
    // The dollar sign in the Cost cell is the one mark of currency in the file's text; no header
    // names it.
    const dollars = ['Date,Odometer,FuelConsumed,Cost,IsFillToFull,MissedFuelUp,Notes', '2024-02-03,11000,10,$35.00,True,False,'].join('\n');
    await choose(kopia, 'us.csv', dollars);
    expect(await kopia.preview().locator('.kopia-currency').innerText()).toBe(t('csv_waluta', { file: 'USD', log: 'EUR' }));
  });
});

/**
 * The cells are quoted because the decimal comma is also the separator. 13.01 can only be day
 * first, 02.02 reads the same in both orders, and 30.02 is no date in either, so the three rows
 * react differently to the chosen order.
 */
const UNKNOWN = ['moment,reading,litres,paid,remark',
  '"13.01.2024","12 000","40,5","243,00","Orlen"', '"02.02.2024","12600","38,25","229,50",""', '"30.02.2024","13000","30","180",""'].join('\n');

describe('a file of no known format', () => {
  it('is mapped by hand, imported, and mapped the same way when it comes again', async () => {
    const t = textOf('pl');
    // The log starts empty because the seeded rows would clash: 12000 km on 2024-01-13 would stand
    // before 10500 km on 2024-01-20.
    const { page, kopia } = await openKopia('pl', { ...logOf('pl'), tankowania: [] });
    const preview = await choose(kopia, 'tank.csv', UNKNOWN);
    const map = new ImportMapperPart(kopia);
    expect(await preview.format().innerText()).toBe(t('csv_format_mapowany'));
    // Index 1 is the first row under the header. The sample shows cells unquoted but not
    // converted: the space in 12 000 and the decimal commas remain.
    expect((await map.sample())[1]).toEqual(['13.01.2024', '12 000', '40,5', '243,00', 'Orlen']);
    // Guessed: the date by its values, the amount and the total by their names; the odometer is not.
    expect([await map.chosen('data'), await map.chosen('ilosc'), await map.chosen('total'), await map.chosen('przebieg')]).toEqual(['0', '2', '3', '']);
    expect([await map.order().inputValue(), await map.decimal().inputValue()]).toEqual(['dmy', ',']);
    expect(await map.missing().innerText()).toBe(t('csv_mapuj_brakuje', { fields: t('csv_mapuj_przebieg_lub_trip') }));
    expect(await preview.importButton().isDisabled()).toBe(true);

    // Columns are numbered from 0, so 1 is reading and 4 is remark. The odometer was the last
    // thing missing, and the total appears once it is chosen.
    await map.choose('przebieg', 1);
    await map.choose('note', 4);
    await preview.total().waitFor();
    expect(await preview.refused().allInnerTexts()).toEqual([t('csv_linia', { line: 4, reason: t('powod_data') })]);
    expect(await preview.total().innerText()).toBe(t('csv_do_importu', { n: 2 }));

    // Month first, the 13th month is no date either: the preview follows the choice, and back.
    await map.order().selectOption('mdy');
    // The 30.02 row is refused in both orders, so a second refusal shows that the preview has
    // caught up. It is the 13.01 row, which leaves 02.02 alone to import.
    await preview.refused().nth(1).waitFor();
    expect(await preview.total().innerText()).toBe(t('csv_do_importu', { n: 1 }));
    await map.order().selectOption('dmy');
    await preview.refused().nth(1).waitFor({ state: 'detached' });
    expect(await preview.total().innerText()).toBe(t('csv_do_importu', { n: 2 }));

    expect(await runImport(kopia, preview)).toBe(t('csv_zaimportowano', { n: 2, m: 0 }));

    const again = await choose(kopia, 'tank.csv', UNKNOWN);
    // The odometer was not guessed from the header the first time, so finding column 1 chosen now
    // proves that the mapping was remembered and not guessed anew.
    await map.remembered().waitFor();
    expect([await map.chosen('przebieg'), await map.chosen('note')]).toEqual(['1', '4']);
    expect(await map.already().innerText()).toBe(t('csv_juz_w_dzienniku', { n: 2 }));
    expect(await again.total().innerText()).toBe(t('csv_do_importu', { n: 0 }));

    const db = await readDb(page);
    // The price is derived from the paid total: 243 / 40.5 and 229.5 / 38.25 both give 6. The file
    // has no full-tank column, and its rows are stored with f as 1.
    expect(db.tankowanie.map((r) => [r.data, r.przebieg, r.ilosc, r.cena, r.f, r.notatka])).toEqual([
      ['2024-01-13', 12000, 40.5, 6, 1, 'Orlen'], ['2024-02-02', 12600, 38.25, 6, 1, ''],
    ]);
  });

  it('a file of one column is refused as before, nothing to map', async () => {
    const t = textOf('en');
    const { kopia } = await openKopia('en', logOf('en'));
    await kopia.choose('import', csv('dates.csv', 'when\n2024-01-05\n'));
    await kopia.infoDialog().waitFor();
    // The text is compared up to the {formats} placeholder, so the list of formats put in there
    // does not matter to the test.
    expect(await kopia.infoMessage().innerText()).toContain(t('csv_nieznany').split('{formats}')[0]);
    expect(await kopia.preview().count()).toBe(0);
  });
});
