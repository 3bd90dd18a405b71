// The "your data" page in Chromium as a user meets it: the menu entry, the backup downloaded, a
// restore that replaces the log, and files that are refused without a change, in English and Polish.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { wstawWartosci } from '../src/lang/plural';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { openDbTool, readDb, seed, type Dump, type SeedData } from './seed';
import { KopiaPage, fakeShareSheet } from './pages/kopia';
import { WelcomePage } from './pages/welcome';
import { LogListPage } from './pages/log';
import { ShellPage, type PageId } from './pages/shell';
import { VehicleListPage } from './pages/vehicles';
import { en } from '../src/lang/dict/en';
import { pl } from '../src/lang/dict/pl';

/**
 * One browser serves the tests in this file, while `context` holds the profile of the running
 * test. openKopia overwrites `context`, so a test that opens a second profile has to close the
 * first one itself; afterEach closes just the one stored last.
 */
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
// Resetting to undefined keeps a test that fails before it opens a profile from closing the
// previous test's context again.
afterEach(async () => { await context?.close(); context = undefined; });

const DICTS = { en, pl } as const;
type Language = keyof typeof DICTS;

/**
 * Builds two vehicles, the first active, and one refuelling for each mileage, a month apart.
 * [10000, 10500, 11000] gives 10 January with 40 at 6.5 and no consumption, 10 February with 41,
 * no price and consumption 9, and 10 March with 42 at 6.5 and consumption 10, so blank and filled
 * fields are both present. The month is a zero put before 1 + i, so nine mileages are the limit
 * for valid dates.
 */
const logOf = (lang: Language, nazwa: string, mileages: number[]): SeedData => ({
  ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1, login: 'me@example.org' },
  auta: [{ nazwa, opis: 'first', aktywny: 1, synchro: 1 }, { nazwa: `${nazwa} 2`, opis: '', aktywny: 0, synchro: 0 }],
  tankowania: mileages.map((przebieg, i) => ({
    data: `2024-0${1 + i}-10`, przebieg, ilosc: 40 + i, cena: i % 2 ? '' : 6.5, spalanie: i ? 8 + i : '', r: 0, f: 1,
  })),
});

interface Opened { page: Page; shell: ShellPage; kopia: KopiaPage }

/** Other costs and reminders of the first seeded vehicle, written by SQL as the app's tables hold them. */
interface Extra { koszty: number; przypomnienia: number }

/**
 * Must run after the seed, because the rows point at vehicle id 1, and before the app is opened.
 * The database tool is opened on the page, used and released in here.
 */
async function writeExtra(page: Page, extra: Extra): Promise<void> {
  await openDbTool(page);
  await page.evaluate(async ({ koszty, przypomnienia }) => {
    for (let i = 0; i < koszty; i++) {
      // Costs are dated from 10 March 2024 on, a day apart: two of them fall on the 10th and 11th.
      // Beyond 22 costs the day would pass 31.
      await window.dbtool!.query("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES (?, '', 'serwis', 120, '', 1)", [`2024-03-${10 + i}`]);
    }
    for (let i = 0; i < przypomnienia; i++) {
      await window.dbtool!.query("INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES (?, '2030-01-01', '', '', '', '', 1)", [`Check ${i + 1}`]);
    }
  }, extra);
  await page.evaluate(() => window.dbtool!.release());
}

interface OpenOptions {
  /** Runs on the new page before anything is seeded. */
  prepare?: (page: Page) => Promise<void>;
  extra?: Extra;
}

/** A fresh profile holding `data`, on the list, then the "your data" page through the list's menu. */
async function openKopia(lang: Language, data: SeedData, options: OpenOptions = {}): Promise<Opened> {
  // Stored in the shared variable at once, so that afterEach closes the profile even when a later
  // step here fails. The browser's locale matches the language in the seeded settings.
  context = await phoneContext(browser, { locale: lang === 'pl' ? 'pl-PL' : 'en-GB' });
  const page = await context.newPage();
  await options.prepare?.(page);
  await seed(page, data);
  if (options.extra) await writeExtra(page, options.extra);
  const shell = new ShellPage(page);
  const list = new LogListPage(page);
  await page.goto(appUrl());
  await shell.waitOnlyPage('tankowanie-lista');
  await list.toggleMenu();
  // Found by its target and then checked by its text, so a wrong wording in either language fails
  // here instead of looking like a missing entry.
  const entry = list.menuRegion().locator('a[href="#kopia"]');
  expect(await entry.innerText()).toBe(DICTS[lang].twoje_dane);
  await entry.click();
  const kopia = new KopiaPage(page);
  await shell.waitOnlyPage('kopia');
  return { page, shell, kopia };
}

/** The tables a restore replaces, without the account the device keeps. */
const restorable = (d: Dump) => ({
  auto: d.auto,
  tankowanie: d.tankowanie,
  ustawienia: d.ustawienia.map(({ login: _l, pass: _p, ...rest }) => rest),
});

type Counted = 'auto' | 'tankowanie' | 'koszt' | 'przypomnienie';
const FACT_KEYS: Record<Counted, keyof typeof en> = {
  auto: 'kopia_pojazdy', tankowanie: 'kopia_tankowania', koszt: 'kopia_koszty', przypomnienie: 'kopia_przypomnienia',
};

/** The preview's counts of the backup, found by their labels in the page's language. */
async function countsOf(kopia: KopiaPage, lang: Language): Promise<Record<Counted, string | undefined>> {
  // The label and value pairs become a lookup by label. For `auto` the label under `kopia_pojazdy`
  // in the page's language is looked up, giving for instance '2'. A label the page does not show
  // yields undefined, which then differs from the expected text.
  const facts = Object.fromEntries(await kopia.facts());
  const dict = DICTS[lang];
  return Object.fromEntries(Object.entries(FACT_KEYS).map(([t, key]) => [t, facts[dict[key]]])) as Record<Counted, string | undefined>;
}

async function warningOf(kopia: KopiaPage): Promise<string> {
  // Line breaks and repeated blanks from the layout are folded into single spaces, since
  // `replaces` builds the expected text as one line.
  return (await kopia.preview().locator('.kopia-warning').innerText()).replace(/\s+/g, ' ').trim();
}

/** The warning as the dictionaries word it for these counts. */
function replaces(lang: Language, n: Record<Counted, number>): string {
  const fill = (text: string) => wstawWartosci(text, n, lang);
  return `${fill(DICTS[lang].kopia_zastapi)} ${fill(DICTS[lang].kopia_zastapi_koszty)}`;
}

describe.each<Language>(['en', 'pl'])('backup and restore in %s', (lang) => {
  const t = DICTS[lang];

  it('offers the four actions, and saves the whole log as a dated backup download', async () => {
    const { kopia } = await openKopia(lang, logOf(lang, 'Fiat', [10000, 10500, 11000]));
    expect(await kopia.title().innerText()).toBe(t.twoje_dane);
    // The Polish dictionary holds only messages; the Polish button texts are built into the page.
    const texts = await Promise.all((['zapisz', 'przywroc', 'eksport', 'import'] as const).map((b) => kopia.button(b).innerText()));
    expect(texts).toEqual(lang === 'en'
      ? [en.kopia_zapisz, en.kopia_przywroc, en.kopia_eksport_csv, en.kopia_import_csv]
      : ['Zapisz kopię zapasową', 'Przywróć z kopii zapasowej', 'Eksportuj do CSV', 'Importuj z CSV']);

    const saved = await kopia.download('zapisz');
    expect(saved.name).toMatch(/^odoleo-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const doc = JSON.parse(saved.text) as { tables: { auto: { nazwa: string }[]; tankowanie: unknown[] } };
    expect(doc).toMatchObject({ format: 'odoleo-backup', version: 1 });
    expect(doc.tables.auto.map((a: { nazwa: string }) => a.nazwa)).toEqual(['Fiat', 'Fiat 2']);
    expect(doc.tables.tankowanie).toHaveLength(3);
    // logOf seeds this address as the login. Searching the raw text covers the whole file,
    // whatever field the address might sit in.
    expect(saved.text).not.toContain('me@example.org');
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toContain(saved.name);
  });

  it('where the share sheet takes files, offers the saved backup to it as well', async () => {
    const { page, kopia } = await openKopia(lang, logOf(lang, 'Fiat', [10000]), { prepare: fakeShareSheet });
    const share = kopia.root.locator('#btnKopiaUdostepnij');
    expect(await share.isVisible()).toBe(false);
    const saved = await kopia.download('zapisz');
    await kopia.closeInfo();
    await share.waitFor({ state: 'visible' });
    expect(await share.innerText()).toBe(lang === 'en' ? en.kopia_udostepnij : 'Udostępnij kopię');
    await share.click();
    // The share may finish after the click returns, so the page is polled; the empty default
    // covers the time before the first entry.
    await page.waitForFunction(() => (window.__shared ?? []).length > 0);
    expect(await page.evaluate(() => window.__shared)).toEqual([saved.name]);
  });

  it('restores a backup into another profile: the preview first, then the log replaced and the session following it', async () => {
    // The two profiles differ in their counts: 2 vehicles, 3 refuellings, 2 costs and 1 reminder
    // here, against 3, 2, 1 and 4 in the second. A preview that mixed up the file and the device
    // would show.
    const first = await openKopia(lang, logOf(lang, 'Fiat', [10000, 10500, 11000]), { extra: { koszty: 2, przypomnienia: 1 } });
    const backup = await first.kopia.download('zapisz');
    // Read while the first profile is still open, because its data is out of reach once the
    // context is closed.
    const original = restorable(await readDb(first.page));
    await context!.close();

    const { page, shell, kopia } = await openKopia(lang, {
      ...logOf(lang, 'Opel', [500, 900]),
      auta: [{ nazwa: 'Opel', opis: '', aktywny: 1, synchro: 0 }, { nazwa: 'B', aktywny: 0 }, { nazwa: 'C', aktywny: 0 }],
    }, { extra: { koszty: 1, przypomnienia: 4 } });
    await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) });
    await kopia.preview().waitFor();
    expect(await countsOf(kopia, lang)).toEqual({ auto: '2', tankowanie: '3', koszt: '2', przypomnienie: '1' });
    // What would be replaced: this profile's three vehicles, two refuellings, one cost and four reminders.
    expect(await warningOf(kopia)).toBe(replaces(lang, { auto: 3, tankowanie: 2, koszt: 1, przypomnienie: 4 }));
    // The offer to save the current data first downloads a backup of this profile.
    const [safety] = await Promise.all([page.waitForEvent('download'), kopia.previewButton('backup').click()]);
    // Waiting for the download began before the click, in the same Promise.all, so a fast download
    // is not missed.
    expect(safety.suggestedFilename()).toMatch(/^odoleo-backup-/);
    await kopia.closeInfo();

    await kopia.previewButton('restore-run').click();
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toBe(t.kopia_przywrocona);
    // In the same run, the list follows the restored data: its active vehicle and its log.
    await kopia.closeInfo();
    await shell.waitOnlyPage('tankowanie-lista');
    const list = new LogListPage(page);
    await list.waitTitle('Fiat');
    await list.waitCount(3);

    const after = await readDb(page);
    // Compares whole rows with the copy taken from the first profile. restorable drops login and
    // password from both sides, so the account is checked separately.
    expect(restorable(after)).toEqual(original);
    // The device's own account stays.
    expect(after.ustawienia[0].login).toBe('me@example.org');
  });

  it('a backup made before costs and reminders existed counts none of them, and restores without them', async () => {
    const first = await openKopia(lang, logOf(lang, 'Fiat', [10000, 10500]), { extra: { koszty: 1, przypomnienia: 1 } });
    const saved = await first.kopia.download('zapisz');
    const doc = JSON.parse(saved.text) as { tables: Record<string, unknown> };
    // The tables are removed, not emptied, which is the shape under test: a file that does not
    // mention them.
    delete doc.tables.koszt;
    delete doc.tables.przypomnienie;
    await context!.close();

    const { page, shell, kopia } = await openKopia(lang, logOf(lang, 'Opel', [500]), { extra: { koszty: 3, przypomnienia: 2 } });
    await kopia.choose('przywroc', { name: saved.name, mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(doc)) });
    await kopia.preview().waitFor();
    expect(await countsOf(kopia, lang)).toEqual({ auto: '2', tankowanie: '2', koszt: '0', przypomnienie: '0' });
    // The file has no costs or reminders, yet the warning still has to count the 3 and 2 stored on
    // the device, as the restore clears them.
    expect(await warningOf(kopia)).toBe(replaces(lang, { auto: 2, tankowanie: 1, koszt: 3, przypomnienie: 2 }));
    await kopia.previewButton('restore-run').click();
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toBe(t.kopia_przywrocona);
    await kopia.closeInfo();
    await shell.waitOnlyPage('tankowanie-lista');
    const after = await readDb(page);
    expect(after.auto.map((a) => a.nazwa)).toEqual(['Fiat', 'Fiat 2']);
    await openDbTool(page);
    // restorable and the vehicle check do not cover these tables, so they are counted by SQL. A
    // query returns a list of rows, so each zero arrives as [{ n: 0 }].
    const left = await page.evaluate(async () => [
      await window.dbtool!.query('SELECT COUNT(*) AS n FROM koszt'), await window.dbtool!.query('SELECT COUNT(*) AS n FROM przypomnienie'),
    ]);
    await page.evaluate(() => window.dbtool!.release());
    expect(left).toEqual([[{ n: 0 }], [{ n: 0 }]]);
  });

  type Tables = Record<'auto' | 'tankowanie' | 'koszt' | 'przypomnienie', Record<string, unknown>[]>;
  // Each case gives a title, a change made to the parsed backup in place, the screen expected
  // after the message is closed, and a check run on that screen.
  it.each<[string, (tables: Tables) => void, PageId, (page: Page) => Promise<void>]>([
    ['with an active vehicle: on its list', () => undefined, 'tankowanie-lista', async (page) => {
      const list = new LogListPage(page);
      await list.waitTitle('Fiat');
      await list.waitCount(2);
    }],
    // The file is restored as it is, no vehicle marked for the user: the vehicle list is where one is chosen.
    ['with vehicles but none active: on the vehicle list, none marked', (tables) => { for (const a of tables.auto) a.aktywny = 0; }, 'auto-lista', async (page) => {
      const vehicles = new VehicleListPage(page);
      await vehicles.waitHeadings(['Fiat', 'Fiat 2']);
      expect(await vehicles.starred()).toEqual([]);
    }],
    ['without any vehicle: on the welcome, as a device without a vehicle', (tables) => { for (const t of Object.values(tables)) t.length = 0; }, 'powitanie', async (page) => {
      await new WelcomePage(page).waitShown();
    }],
  ])('a backup %s, after the message that it was restored', async (_name, change, screen, check) => {
    const first = await openKopia(lang, logOf(lang, 'Fiat', [10000, 10500]), { extra: { koszty: 1, przypomnienia: 1 } });
    const saved = await first.kopia.download('zapisz');
    const doc = JSON.parse(saved.text) as { tables: Tables };
    // Edits `doc` itself, which serves twice: as the file to restore and as the expected vehicles
    // at the end.
    change(doc.tables);
    await context!.close();

    const { page, shell, kopia } = await openKopia(lang, logOf(lang, 'Opel', [500]));
    await kopia.choose('przywroc', { name: saved.name, mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(doc)) });
    await kopia.preview().waitFor();
    await kopia.previewButton('restore-run').click();
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toBe(t.kopia_przywrocona);
    await kopia.closeInfo();
    await shell.waitOnlyPage(screen);
    await check(page);
    expect((await readDb(page)).auto.map((a) => [a.nazwa, a.aktywny])).toEqual(doc.tables.auto.map((a) => [a.nazwa, a.aktywny]));
  });

  // Each case supplies a bad file in place of a good backup. The version case relies on the JSON
  // being written without spaces; if the pattern did not match, the file would stay valid and the
  // refusal expected below would not come.
  it.each<[string, (text: string) => string, keyof typeof en]>([
    ['a truncated backup', (text) => text.slice(0, Math.floor(text.length / 2)), 'kopia_blad_uszkodzony'],
    ['a file of another program', () => JSON.stringify({ app: 'other', rows: [] }), 'kopia_blad_obcy'],
    ['a backup of a newer version', (text) => text.replace('"version":1', '"version":7'), 'kopia_blad_nowszy'],
  ])('%s is refused with its message, and nothing changes', async (_name, damage, key) => {
    const { page, shell, kopia } = await openKopia(lang, logOf(lang, 'Fiat', [10000, 10500]));
    const backup = await kopia.download('zapisz');
    const before = await readDb(page);
    await page.goto(`${appUrl()}#kopia`);
    await shell.waitOnlyPage('kopia');

    await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(damage(backup.text)) });
    await kopia.infoDialog().waitFor();
    const message = await kopia.infoMessage().innerText();
    // Cuts the dictionary text at its first placeholder, so the values filled in need not be
    // known: 'abc {x} def' is compared as 'abc '. The s flag lets the cut run over line breaks.
    expect(message.startsWith(t[key].replace(/\{\w+\}.*$/s, ''))).toBe(true);
    expect(message).toContain(t.kopia_nic_nie_zmieniono);
    expect(await kopia.preview().count()).toBe(0);
    expect(await readDb(page)).toEqual(before);
  });

  it('a backup with a byte that is no UTF-8 in a name is refused at its offset, not read garbled, and nothing changes', async () => {
    const { page, shell, kopia } = await openKopia(lang, logOf(lang, 'Łódź Škoda', [10000, 10500]));
    const backup = await kopia.download('zapisz');
    const before = await readDb(page);
    await page.goto(`${appUrl()}#kopia`);
    await shell.waitOnlyPage('kopia');

    // Inside the vehicle's name, between its two words: a lead byte followed by no continuation byte.
    const name = '"nazwa":"Łódź ';
    // Position just after the space. If the name were not found, indexOf would give -1 and `at`
    // would be one less than name.length, which the next check catches.
    const at = backup.text.indexOf(name) + name.length;
    expect(at).toBeGreaterThan(name.length);
    // The expected offset counts bytes, not characters: Ł takes two bytes in UTF-8, so
    // prefix.length is larger than `at`.
    const prefix = Buffer.from(backup.text.slice(0, at), 'utf8');
    const tail = backup.text.slice(at);
    // Joined as bytes, because encoding a string cannot produce an invalid sequence. The bad
    // sequence starts at 0xc3, right after the prefix, so its offset is prefix.length.
    const bytes = Buffer.concat([prefix, Buffer.from([0xc3, 0x28]), Buffer.from(tail, 'utf8')]);
    await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: bytes });
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toBe(
      `${t.plik_zly_bajt.replaceAll('{encoding}', 'UTF-8').replace('{offset}', String(prefix.length))} ${t.kopia_nic_nie_zmieniono}`);
    expect(await kopia.preview().count()).toBe(0);
    expect(await readDb(page)).toEqual(before);
  });
});
