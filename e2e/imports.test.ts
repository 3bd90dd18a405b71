// Each new import format in Chromium, as a user meets it on "Your data": a file of our own in that
// format chosen, the preview naming the format, the import written, and the refuellings with the
// consumption the app works out from them, and the other costs. A Windows-1250 file keeps its
// Polish letters on the screen.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { openDbTool, readDb, seed, type SeedData } from './seed';
import { ImportPreviewPart, KopiaPage } from './pages/kopia';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { en } from '../src/lang/dict/en';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { await context?.close(); context = undefined; });

/** An active vehicle with nothing logged: a file that names no vehicle goes into it. */
const LOG: SeedData = {
  ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'en', keyboard: 1 },
  auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }],
  tankowania: [],
};

const fixture = (name: string) => ({
  name, mimeType: 'text/csv', buffer: readFileSync(new URL(`../src/services/kopia/formats/fixtures/${name}`, import.meta.url)),
});

async function openKopia(): Promise<{ page: Page; kopia: KopiaPage }> {
  context = await phoneContext(browser, { locale: 'en-GB' });
  const page = await context.newPage();
  await seed(page, LOG);
  await page.goto(`${appUrl()}#kopia`);
  await new ShellPage(page).waitOnlyPage('kopia');
  return { page, kopia: new KopiaPage(page) };
}

/** A stored refuelling: day, mileage, amount, price, full mark, missed mark, consumption. */
type Stored = [string, number, number, number | '', number, number, number | ''];

interface Case {
  file: string;
  format: keyof typeof en;
  /** The rows refused in the preview, by line. */
  refused: number[];
  /** Keep the file's miles and gallons as they are. */
  keep?: boolean;
  vehicles: Record<string, Stored[]>;
  /** The other costs stored: vehicle, category, amount. */
  costs: [string, string, number][];
}

/** Each stored cost with its vehicle's name, by day; the database is released again afterwards. */
async function storedCosts(page: Page): Promise<[string, string, number][]> {
  await openDbTool(page);
  const rows = await page.evaluate(() => window.dbtool!.query('SELECT a.nazwa, k.kategoria, k.kwota FROM koszt k JOIN auto a ON a.id = k.id_auto ORDER BY k.data, k.id'));
  await page.evaluate(() => window.dbtool!.release());
  return rows.map((r) => [String(r.nazwa), String(r.kategoria), Number(r.kwota)]);
}

const CASES: Case[] = [
  { file: 'spritmonitor.csv', format: 'csv_format_spritmonitor', refused: [], costs: [], vehicles: { Fiat: [
    ['2024-01-03', 12345, 40.5, 6.5, 1, 1, ''], ['2024-01-17', 12905, 38.2, 6.5, 1, 0, 6.82],
    ['2024-01-28', 13210, 12, 6.7, 0, 0, ''], ['2024-02-05', 13700, 30.1, 6.6, 1, 0, 5.3],
  ] } },
  { file: 'spritmonitor-koszty.csv', format: 'csv_format_spritmonitor_koszty', refused: [], costs: [['Fiat', 'serwis', 189.9], ['Fiat', 'inne', 9.9]], vehicles: { Fiat: [] } },
  { file: 'drivvo.csv', format: 'csv_format_drivvo', refused: [], costs: [['Fiat', 'serwis', 120.5], ['Fiat', 'parking', 3.5]], vehicles: { Fiat: [
    ['2024-03-02', 10250, 40, 1.659, 1, 0, ''], ['2024-03-16', 10790, 30, 1.699, 0, 0, ''], ['2024-03-30', 11300, 43, 1.649, 1, 0, 6.95],
  ] } },
  { file: 'acar.csv', format: 'csv_format_acar', refused: [], keep: true, costs: [['Pickup', 'serwis', 59.99], ['Corolla', 'mycie', 12]], vehicles: {
    Fiat: [],
    Pickup: [['2024-02-05', 106421, 18.5, 3.969, 1, 0, ''], ['2024-02-12', 106702, 9.2, 3.899, 0, 0, ''], ['2024-03-03', 107010, 17.9, 4.019, 1, 1, '']],
    Corolla: [['2024-02-06', 45120, 11, 3.959, 1, 0, ''], ['2024-03-10', 45480, 10.4, 3.999, 1, 0, 2.89]],
  } },
  { file: 'simplyauto.csv', format: 'csv_format_simplyauto', refused: [], costs: [['Civic', 'serwis', 89.99]], vehicles: {
    Fiat: [],
    Civic: [['2024-01-04', 52000, 35.2, 1.65, 1, 0, ''], ['2024-01-18', 52480, 33.9, 1.66, 1, 0, 7.06], ['2024-01-25', 52700, 15, 1.66, 0, 0, ''], ['2024-02-08', 53120, 34, 1.69, 1, 1, '']],
  } },
  { file: 'motostat.csv', format: 'csv_format_motostat', refused: [6, 7], costs: [['Fiat', 'ubezpieczenie', 1250]], vehicles: { Fiat: [
    ['2024-04-01', 30100, 42.1, 6.45, 1, 0, ''], ['2024-04-15', 30720, 39.8, 6.49, 1, 0, 6.42], ['2024-04-22', 31000, 12, 6.6, 0, 0, ''],
  ] } },
  { file: 'roadtrip.csv', format: 'csv_format_roadtrip', refused: [], costs: [['Fiat', 'serwis', 250], ['Fiat', 'mycie', 15]], vehicles: { Fiat: [
    ['2024-05-03', 8000, 45, 1.899, 1, 0, ''], ['2024-05-17', 8610, 41.2, 1.879, 1, 0, 6.75], ['2024-05-31', 9200, 39.5, 1.919, 1, 0, 6.69],
  ] } },
];

/** Chooses the file, checks what the preview names, imports it and waits for the message. */
async function importFile(kopia: KopiaPage, c: Pick<Case, 'file' | 'format' | 'refused' | 'keep'>): Promise<void> {
  await kopia.choose('import', fixture(c.file));
  const preview = new ImportPreviewPart(kopia);
  await preview.waitShown();
  expect(await preview.format().innerText()).toBe(en[c.format]);
  const lines = (await preview.refused().allInnerTexts()).map((t) => Number(/\d+/.exec(t)?.[0]));
  expect(lines).toEqual(c.refused);
  if (c.keep) await preview.choice('convert', '0').check();
  await preview.importButton().click();
  await kopia.infoDialog().waitFor();
}

describe('the import of other apps\' files', () => {
  it.each(CASES)('$file: the refuellings with their consumption, and the other costs', async (c) => {
    const { page, kopia } = await openKopia();
    await importFile(kopia, c);
    const db = await readDb(page);
    const stored: Record<string, Stored[]> = {};
    for (const a of db.auto) {
      stored[String(a.nazwa)] = db.tankowanie.filter((r) => r.id_auto === a.id)
        .sort((x, y) => (String(x.data) < String(y.data) ? -1 : 1))
        .map((r) => [r.data, r.przebieg, r.ilosc, r.cena, r.f, r.pominiete, r.spalanie] as Stored);
    }
    expect(stored).toEqual(c.vehicles);
    expect(await storedCosts(page)).toEqual(c.costs);
  });

  it('a Windows-1250 file keeps its Polish letters in the log', async () => {
    const { page, kopia } = await openKopia();
    await importFile(kopia, { file: 'motostat-1250.csv', format: 'csv_format_motostat', refused: [] });
    await kopia.closeInfo();
    await page.goto(`${appUrl()}#tankowanie-lista`);
    const list = new LogListPage(page);
    await list.waitCount(2);
    // The notes stand in each entry's detail.
    const notes = [(await list.detail(0)).note.text, (await list.detail(1)).note.text];
    expect(notes.sort()).toEqual(['przed wyjazdem nad jezioro, gęś', 'Łódź, żółta stacja'].sort());
  });
});
