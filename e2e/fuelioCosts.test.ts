// A Fuelio backup with a costs section imported as a user does it, in English and in Polish at 320 px:
// the preview counts the costs it will write (not the one the cost form refuses), the answer names them,
// and they are listed on the costs screen of the vehicle they went to, their categories matched by name.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { wstawWartosci } from '../src/lang/plural';
import type { Browser, BrowserContext } from 'playwright-core';
import { appUrl, launch, narrowPhoneContext } from './browser';
import { layoutFaults } from './pages/checks';
import { CostsPage } from './pages/costs';
import { ImportPreviewPart, KopiaPage } from './pages/kopia';
import { ShellPage } from './pages/shell';
import { seed } from './seed';
import { en } from '../src/lang/dict/en';
import { pl } from '../src/lang/dict/pl';

let browser: Browser;
/**
 * Kept outside the test so that afterEach can close it even when an expectation fails halfway; it
 * is then cleared, so a later test that stops before opening its own context does not close the
 * old one again.
 */
let context: BrowserContext | undefined;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { await context?.close(); context = undefined; });

/**
 * Quotes are put around each cell but not escaped inside it, so a cell given here must not contain
 * a double quote.
 */
const q = (...cells: string[]) => cells.map((c) => `"${c}"`).join(',');
/**
 * Sections start with a '## ' row followed by their column names, and a cost points to its
 * category by CostTypeID. Of the four costs, 'Broken' has the word twelve as its amount, which
 * leaves three to import; 'Winter tyres' has no odometer reading, to show that a cost is accepted
 * without one.
 */
const FUELIO = [
  q('## Vehicle'), q('Name', 'Description'), q('Corolla', '1.8 hybrid'),
  q('## Log'), q('Data', 'Odo (km)', 'Fuel (litres)', 'Full', 'Price (optional)', 'Missed', 'VolumePrice'),
  q('2024-03-10 16:01', '20000', '40', '1', '240', '0', '6'),
  q('2024-03-24 08:15', '20550', '35', '1', '210', '0', '6'),
  q('## CostCategories'), q('CostTypeID', 'Name', 'priority', 'color'),
  q('1', 'Service', '0', ''), q('2', 'Tires', '0', ''), q('3', 'Coffee', '0', ''),
  q('## Costs'), q('CostTitle', 'Date', 'Odo', 'CostTypeID', 'Notes', 'Cost', 'flag'),
  q('Oil change', '2024-03-15', '20300', '1', '5W30', '320.50', '0'),
  q('Winter tyres', '2024-03-20', '', '2', '', '1200', '0'),
  q('Coffee on the road', '2024-03-21', '20400', '3', '', '12', '0'),
  q('Broken', '2024-03-22', '20450', '1', '', 'twelve', '0'),
].join('\r\n');

/**
 * Newest first: 21, 20 and 15 March. Coffee matches no category of the app and lands under Other,
 * and the tyres have null for the missing mileage. The Polish texts are laid over the English
 * ones, so a key absent from pl falls back to English.
 */
const LANGS = [
  { lang: 'en', t: en, listed: [['Other', '12.00 PLN', '20400 km'], ['Tyres', '1200.00 PLN', null], ['Service', '320.50 PLN', '20300 km']] },
  { lang: 'pl', t: { ...en, ...pl }, listed: [['Inne', '12,00 PLN', '20400 km'], ['Opony', '1200,00 PLN', null], ['Serwis', '320,50 PLN', '20300 km']] },
] as const;

describe.each(LANGS)('a Fuelio file with costs in $lang at 320 px', ({ lang, t, listed }) => {
  it('imports its costs into the chosen vehicle, the refused one left out', async () => {
    context = await narrowPhoneContext(browser);
    const page = await context.newPage();
    // The profile's one vehicle is Fiat while the file names Corolla, so the target is picked
    // explicitly in the preview below.
    await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 },
      auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }],
    });
    await page.goto(`${appUrl()}#kopia`);
    const shell = new ShellPage(page);
    await shell.waitOnlyPage('kopia');
    const kopia = new KopiaPage(page);
    await kopia.choose('import', { name: 'fuelio.csv', mimeType: 'text/csv', buffer: Buffer.from(FUELIO) });
    const preview = new ImportPreviewPart(kopia);
    await preview.waitShown();
    expect(await preview.format().innerText()).toBe(t.csv_format_fuelio);
    expect(await preview.costs().innerText()).toBe(t.csv_koszty_do_importu.replace('{n}', '3'));
    await preview.target(0).selectOption('aktywny');
    // Measured while the preview is filled and its target chosen, before the import replaces it
    // with the answer.
    expect(await layoutFaults(page)).toEqual([]);
    await preview.importButton().click();
    await kopia.infoDialog().waitFor();
    // The answer is two sentences joined by a space: n is 2 for the two rows of the log section,
    // and the second counts the same 3 costs the preview promised.
    expect(await kopia.infoMessage().innerText()).toBe(
      `${wstawWartosci(t.csv_zaimportowano, { n: 2, m: 0 }, lang)} ${t.csv_zaimportowano_koszty.replace('{n}', '3')}`);
    await kopia.closeInfo();

    await shell.setHash('#koszty');
    await shell.waitOnlyPage('koszty');
    const costs = new CostsPage(page);
    await costs.waitCount(3);
    expect((await costs.entries()).map((e) => [e.category, e.amount, e.mileage])).toEqual(listed);
  });
});
