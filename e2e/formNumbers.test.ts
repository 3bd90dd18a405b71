// Stored numbers as the forms and the costs screen show them: with the decimal sign of the reader's
// language, and saved back unchanged when the user changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FieldValue, Fields } from '../src/lib/values';
import { appUrl, launch, phoneContext } from './browser';
import { openDbTool, readDb, seed } from './seed';
import { CostsPage } from './pages/costs';
import { LogFormPage, LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';

/**
 * One browser serves the three language runs, while each run opens a context of its own, so what
 * is stored for one language cannot reach the next.
 */
let browser: Browser;

async function sql(page: Page, text: string, args: FieldValue[] = []): Promise<Fields[]> {
  await openDbTool(page);
  // The callback runs inside the page and cannot see this function's variables, so text and args
  // travel as one tuple; as const keeps their separate types. The rows are already copied back
  // when release runs.
  const rows = await page.evaluate(([q, a]) => window.dbtool!.query(q, a), [text, args] as const);
  await page.evaluate(() => window.dbtool!.release());
  return rows;
}
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

describe.each([
  ['pl', ',', '99,50 PLN'],
  ['de', ',', '99,50 PLN'],
  ['en', '.', '99.50 PLN'],
] as const)('in %s', (lang, sign, shownCost) => {
  it('the edit form shows the stored amount and price with the language\'s sign, the costs screen its amounts; an unchanged save keeps them', async () => {
    // The browser's locale stays en-GB in all three runs, so the comma expected in Polish and
    // German has to come from the stored lang setting.
    const context = await phoneContext(browser, { locale: 'en-GB' });
    try {
      const page = await context.newPage();
      const { auta } = await seed(page, {
        ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1 },
        auta: [{ nazwa: 'Fiat', aktywny: 1 }],
      });
      // A second seed, because the row needs the vehicle id the first one returned. The price has
      // three decimals, so rounding to two on the form or on saving would show.
      await seed(page, { tankowania: [{ data: '2024-03-01', przebieg: 10000, ilosc: 30.5, cena: 6.259, spalanie: '', r: 0, f: 1, id_auto: auta[0] }] });
      await sql(page, "INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES ('2024-03-02', 10010, 'serwis', 99.5, '', ?)", [auta[0]]);
      await page.goto(appUrl());
      const list = new LogListPage(page);
      await list.waitCount(1);
      await list.edit(0);
      const form = new LogFormPage(page);
      await form.waitShown();
      expect([await form.input('ilosc').inputValue(), await form.input('cena').inputValue()]).toEqual([`30${sign}5`, `6${sign}259`]);
      await form.save();
      await list.waitCount(1);

      const shell = new ShellPage(page);
      await shell.setHash('#koszty');
      const costs = new CostsPage(page);
      await costs.waitCount(1);
      // The list writes two fixed decimals, 99,50 in Polish, while the form opened next shows the
      // same stored 99.5 as 99,5.
      expect((await costs.entries())[0].amount).toBe(shownCost);
      await costs.edit(0);
      expect(await page.locator('#koszt-kwota').inputValue()).toBe(`99${sign}5`);
      await costs.save();
      await costs.waitCount(1);

      const db = await readDb(page);
      // toEqual tells a number from a string, so a value saved back as '30,5' or '30.5' would fail
      // here.
      expect([db.tankowanie[0].ilosc, db.tankowanie[0].cena]).toEqual([30.5, 6.259]);
      expect(await sql(page, 'SELECT kwota FROM koszt')).toEqual([{ kwota: 99.5 }]);
    } finally {
      await context.close();
    }
  });
});
