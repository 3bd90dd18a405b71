// The database in the browser: the connection contract on the worker, durability across reloads,
// the protected store, and a second tab that is told why it cannot open the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { appUrl, captureLog, launch, phoneContext } from './browser';
import { DbToolPage } from './pages/dbtool';
import { readDb, seed } from './seed';
import { CONTRACT } from '../src/platform/sql/contract';

/**
 * One browser serves the whole file. Isolation comes from the contexts, each with its own storage
 * and so its own database.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The optional call keeps a failed launch from being followed by a second error here, since the
// variable is then still undefined.
afterAll(async () => { await browser?.close(); });

/**
 * The context is returned along with the tool because the caller has to close it.
 */
async function freshTool(): Promise<{ context: BrowserContext; tool: DbToolPage }> {
  const context = await phoneContext(browser);
  const tool = new DbToolPage(await context.newPage());
  await tool.open();
  return { context, tool };
}

describe('connection contract: browser worker on OPFS', () => {
  let context: BrowserContext;
  let tool: DbToolPage;
  beforeAll(async () => { ({ context, tool } = await freshTool()); });
  afterAll(async () => { await context?.close(); });

  // Only the case's name goes to the page; the expected result stays here and is compared with
  // what the page reports. The cases run one after another on the same database.
  it.each(CONTRACT)('$name', async ({ name, expected }) => {
    expect(await tool.contract(name)).toEqual(expected);
  });

  it('keeps a write-ahead log with exclusive locking and full sync', async () => {
    // SQLite can keep a write-ahead log without shared memory only under exclusive locking, so the
    // first two settings belong together. The 2 is SQLite's number for FULL.
    expect(await tool.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await tool.query('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
    expect(await tool.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });
});

describe('records written through the record layer', () => {
  // The tests below share one database and build on each other: the password test needs the
  // settings saved by the first, and the rollback test expects Fiat as row 1 so that Opel becomes
  // row 2.
  let context: BrowserContext;
  let tool: DbToolPage;
  beforeAll(async () => { ({ context, tool } = await freshTool()); });
  afterAll(async () => { await context?.close(); });

  it('are read back after the page is reloaded, consumption included', async () => {
    const auto = await tool.save('auto', { nazwa: 'Fiat', opis: '1.2', aktywny: 1, synchro: 1 });
    expect(auto).toMatchObject({ ok: true, value: { id: 1 } });
    // The values go in as text, as a form would give them, and are expected back as numbers:
    // '40.00' returns as 40.
    const rows = [['2024-01-01', '10000', '40.00', '1'], ['2024-01-10', '10500', '36.00', '1'], ['2024-01-20', '11100', '45.00', '1']];
    for (const [data, przebieg, ilosc, f] of rows) {
      // Each save is awaited before the next, so the ids 1 to 3 follow the dates.
      expect((await tool.save('tankowanie', { data, przebieg, ilosc, cena: '', r: '0', f, id_auto: 1 })).ok).toBe(true);
    }
    // Consumption is litres per 100 km since the previous fill: 36 over 10500 - 10000 = 500 km
    // gives 7.2, and 45 over 11100 - 10500 = 600 km gives 7.5. The first row has nothing before it
    // and stays empty.
    expect((await tool.updateSpalanie(1)).ok).toBe(true);
    expect((await tool.save('ustawienia', { id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: '1', login: 'a@b.c', pass: 'Haslo-42' })).ok).toBe(true);

    // A reload throws away whatever the page held in memory, so the reads below can only be
    // answered from storage.
    await tool.page.reload();
    await tool.waitReady();

    const list = await tool.list('tankowanie', { where: [['id_auto = ?', 1]], sort: [['data', 'desc'], ['id', 'desc']] });
    expect(list.value).toEqual([
      { id: 3, data: '2024-01-20', przebieg: 11100, ilosc: 45, cena: '', spalanie: 7.5, r: 0, f: 1, id_auto: 1, pominiete: 0, notatka: '', zbiornik: 1, gatunek: '', stacja: '' },
      { id: 2, data: '2024-01-10', przebieg: 10500, ilosc: 36, cena: '', spalanie: 7.2, r: 0, f: 1, id_auto: 1, pominiete: 0, notatka: '', zbiornik: 1, gatunek: '', stacja: '' },
      { id: 1, data: '2024-01-01', przebieg: 10000, ilosc: 40, cena: '', spalanie: '', r: 0, f: 1, id_auto: 1, pominiete: 0, notatka: '', zbiornik: 1, gatunek: '', stacja: '' },
    ]);
    expect((await tool.list('auto')).value).toEqual([{ id: 1, nazwa: 'Fiat', opis: '1.2', aktywny: 1, synchro: 1, paliwo: 'benzyna', paliwo2: '' }]);
    // The password comes back with the record although its column is null, as the next test shows:
    // the record layer fetches it from elsewhere.
    expect((await tool.fetch('ustawienia', 1)).value).toEqual({
      id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', login: 'a@b.c', pass: 'Haslo-42', keyboard: 1, reward_date: '',
      spalanie_jako: 1,
    });
  });

  it('keep the password out of the table and out of browser storage in the clear', async () => {
    expect(await tool.query('SELECT pass FROM ustawienia')).toEqual([{ pass: null }]);
    expect(await tool.secret()).toBe('Haslo-42');
    const stored = await tool.browserStorage();
    // The one sealed entry is the password: the scan did reach it.
    expect(stored.sealed).toBe(1);
    expect(stored.text).not.toContain('Haslo-42');
  });

  it('roll an operation back whole when its follow-up fails', async () => {
    await tool.save('auto', { nazwa: 'Opel', opis: '', aktywny: 0, synchro: 0 });
    // SQLite fires this trigger whenever an update names the column, even if the value stays the
    // same. ABORT undoes only the failing statement; what earlier statements of the same
    // transaction changed stays until the transaction is rolled back.
    await tool.query("CREATE TRIGGER refuse BEFORE UPDATE OF nazwa ON auto BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const r = await tool.save('auto', { id: 2, nazwa: 'Opel', opis: '', aktywny: 1, synchro: 0 });
    expect(r).toMatchObject({ ok: false, error: expect.stringMatching(/refused/) as unknown });
    // Fiat is still the active vehicle and Opel still is not, so no half of the switch was left
    // behind.
    expect(await tool.query('SELECT id, aktywny FROM auto ORDER BY id')).toEqual([{ id: 1, aktywny: 1 }, { id: 2, aktywny: 0 }]);
    await tool.query('DROP TRIGGER refuse');
  });
});

describe('a second tab', () => {
  it('gets the distinct failure while the first holds the database, and opens once the first is gone', async () => {
    // Both pages must come from one context: pages of separate contexts would have separate
    // storage and could not get in each other's way.
    const context = await phoneContext(browser);
    try {
      const first = new DbToolPage(await context.newPage());
      await first.open();
      const second = new DbToolPage(await context.newPage());
      // Capturing starts before the page opens the database, or the failure line would be missed.
      const log = captureLog(second.page);
      await second.openAllowingFailure();
      expect(await second.failure()).toMatchObject({ kind: 'other-tab' });
      expect(log.some((l) => l.startsWith('db open failed other-tab'))).toBe(true);
      // Nothing it requested could have written: its transactions fail plainly.
      await expect(second.query('SELECT 1')).rejects.toThrow(/not be opened|not open/);

      // Closing the page is what frees the database. A new page then opens it; the second one is
      // not asked to try again.
      await first.page.close();
      const third = new DbToolPage(await context.newPage());
      await third.open();
      expect(await third.failure()).toBeNull();
    } finally {
      await context.close();
    }
  });
});

describe('a page that goes to the background', () => {
  it('lets go of the database on pagehide and takes it again on pageshow', async () => {
    const context = await phoneContext(browser);
    try {
      const first = new DbToolPage(await context.newPage());
      await first.open();
      await first.query("CREATE TABLE bg (v TEXT)");
      // The event is dispatched by hand, since the page does not really go to the background here.
      // The persisted flag is what a browser sets when it may keep the page and show it again
      // later.
      await first.page.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));

      const other = new DbToolPage(await context.newPage());
      // This open succeeds only if the first page has let go; otherwise it would fail like the
      // second tab above.
      await other.open();
      await other.query("INSERT INTO bg (v) VALUES ('from the other page')");
      // The other page must be gone before pageshow, because the first one needs the database
      // back.
      await other.page.close();

      await first.page.evaluate(() => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
      // The row was written while the first page had no hold on the database, so reading it proves
      // that the page reopened the stored data.
      expect(await first.query('SELECT v FROM bg')).toEqual([{ v: 'from the other page' }]);
      expect(await first.failure()).toBeNull();
    } finally {
      await context.close();
    }
  });
});

describe('seed and readDb', () => {
  it('write rows that the app then opens, and read back what is stored', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      // Some fields are left out or given as text on purpose. Opel has no aktywny and is stored
      // with 0, the first refuelling has no id_auto and goes to vehicle 1, and the quantity '30'
      // is stored as the number 30.
      const ids = await seed(page, {
        ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'en', keyboard: 1, pass: 'p4ss' },
        auta: [{ nazwa: 'Fiat', aktywny: 1 }, { nazwa: 'Opel' }],
        tankowania: [{ data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1 }, { data: '2024-01-12', przebieg: 10400, ilosc: '30', f: 1, id_auto: 2 }],
      });
      expect(ids).toEqual({ auta: [1, 2], tankowania: [1, 2] });

      const log = captureLog(page);
      await page.goto(appUrl());
      // This line serves as the sign that the app has opened the database and looked at its
      // columns. Without the wait, the check for failure lines below could pass before anything
      // had happened.
      await expect.poll(() => log.includes('pole ustawienia.reward_date istnieje')).toBe(true);
      expect(log.filter((l) => l.startsWith('db open failed'))).toEqual([]);

      const dump = await readDb(page);
      expect(dump.ustawienia).toEqual([{ id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'en', login: null, pass: '', keyboard: 1, reward_date: null, spalanie_jako: 1 }]);
      expect(dump.auto.map((a) => [a.nazwa, a.aktywny])).toEqual([['Fiat', 1], ['Opel', 0]]);
      expect(dump.tankowanie.map((t) => [t.id_auto, t.ilosc, t.cena, t.spalanie])).toEqual([[1, 40, '', ''], [2, 30, '', '']]);
    } finally {
      await context.close();
    }
  });
});
