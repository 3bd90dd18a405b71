// The merging synchronisation against the real service (SQLite in a folder of its own, serving the
// end-to-end build, so that the app reaches it at its own origin), through the driver:
// - the first exchange of a fresh device on an account whose log holds 10,000 refuellings, from the
//   switch turned on to "Last synced" shown; its floor, alternated with it, a fresh profile's page that
//   fetches the same pages of changes (the same bytes) and inserts 10,000 such rows on the worker's
//   SQLite in one statement;
// - a save on device A until device B, both open, shows the change: A's exchange runs by itself a few
//   seconds after the save, B's on its "Sync now" once A's send has been answered; its floor, one send
//   of the same body and one receive of what B received, straight from B's page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../../server/app';
import { launch, phoneContext } from '../../e2e/browser';
import { ONE_ADDRESS_FOR_ALL } from '../../e2e/testService';
import { LogFormPage, LogListPage } from '../../e2e/pages/log';
import { ZmianyPart } from '../../e2e/pages/zmiany';
import { VehicleListPage } from '../../e2e/pages/vehicles';
import { seed } from '../../e2e/seed';
import { median, type Row } from '../lib/table';

const SETTINGS = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };
/** BENCH_ZMIANY_ROWS gives a smaller log for a quick run of the two measures' steps. */
const ROWS = Number(process.env.BENCH_ZMIANY_ROWS ?? 10_000) || 10_000;
const LONG = 600_000;
const WHERE = 'Chromium under the driver, our service on SQLite';

/** The floor's rows: as many refuellings as the log, of the same columns, in one statement. */
const INSERT = `INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, notatka, zbiornik, gatunek, stacja)
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
  SELECT date('1999-01-01', '+' || i || ' days'), 1000 + i * 500, 40, 6.5, '', 0, 1, NULL, 0, '', 1, '', '' FROM n`;

async function fresh(browser: Browser, contexts: BrowserContext[]): Promise<Page> {
  const context = await phoneContext(browser, { locale: 'en-GB' });
  contexts.push(context);
  return context.newPage();
}

/** Every page of the account's changes fetched as the exchange asks for them, and the rows written at once. */
async function floorFirst(page: Page, base: string, account: { login: string; pass: string }): Promise<number> {
  await page.goto(`${base}dbtool.html`);
  await page.waitForFunction(() => window.dbtool !== undefined);
  await page.evaluate(() => window.dbtool!.ready);
  return page.evaluate(async ({ login, pass, sql, rows }) => {
    await fetch(`synchro/user/login/?${new URLSearchParams({ login, pass })}`);
    const t0 = performance.now();
    let od = '';
    for (;;) {
      const answer = JSON.parse(await (await fetch(`synchro/zmiany/odbierz/?od=${encodeURIComponent(od)}`)).text()) as { kursor: string; wiecej: number };
      od = answer.kursor;
      if (answer.wiecej !== 1) break;
    }
    await window.dbtool!.query(sql, [rows]);
    return performance.now() - t0;
  }, { ...account, sql: INSERT, rows: ROWS });
}

async function oursFirst(page: Page, base: string, account: { login: string; pass: string }): Promise<number> {
  await seed(page, { ustawienia: SETTINGS }, base);
  await page.goto(`${base}#synchro`);
  const part = new ZmianyPart(page);
  await part.synchro.loginForm().waitFor({ state: 'visible' });
  await part.logInHere(account);
  const t0 = Date.now();
  await part.turnOn(LONG);
  return Date.now() - t0;
}

export async function zmianyMeasures(dist: string, rounds: number, step: (what: string) => void): Promise<Row[]> {
  const storage = await mkdtemp(join(tmpdir(), 'odoleo-bench-zmiany-'));
  const app = await buildApp({ storage, distDir: dist, logger: false, ...ONE_ADDRESS_FOR_ALL });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  if (typeof addr !== 'object' || !addr) throw new Error('the service did not report its port');
  const base = `http://127.0.0.1:${addr.port}/`;
  const browser = await launch();
  const contexts: BrowserContext[] = [];
  const account = { login: `bench.${Date.now()}@example.org`, pass: 'Bench-0k!' };
  try {
    step(`the account's log: ${ROWS.toLocaleString('en')} refuellings sent by device A`);
    const a = await fresh(browser, contexts);
    const tankowania = Array.from({ length: ROWS }, (_, i) => ({
      data: new Date(Date.UTC(1999, 0, 1) + i * 86_400_000).toISOString().slice(0, 10), przebieg: 1000 + i * 500, ilosc: 40, cena: 6.5, r: 0, f: 1,
    }));
    await seed(a, { ustawienia: SETTINGS, auta: [{ nazwa: 'Bench', opis: '', aktywny: 1, synchro: 1 }], tankowania }, base);
    await a.goto(base);
    await new LogListPage(a).waitShown();
    const partA = new ZmianyPart(a);
    await partA.synchro.createAccount(account);
    await partA.turnOn(LONG);

    step('the first exchange of a fresh device, against its floor');
    const ours: number[] = [];
    const floor: number[] = [];
    const first = Math.min(rounds, 3);
    for (let i = 0; i < first; i++) {
      ours.push(await oursFirst(await fresh(browser, contexts), base, account));
      floor.push(await floorFirst(await fresh(browser, contexts), base, account));
      for (const c of contexts.splice(1)) await c.close();
    }
    const rows: Row[] = [{
      measure: `first exchange of a fresh device, ${ROWS.toLocaleString('en')} refuellings, switch on to "Last synced"`, where: WHERE,
      ours: median(ours), floor: median(floor), rounds: first, goal: null,
    }];

    step('a save on device A until device B shows it');
    const b = await fresh(browser, contexts);
    await oursFirst(b, base, account);
    const partB = new ZmianyPart(b);
    // A fresh device has no active vehicle: it is chosen once, as its user would.
    await partB.synchro.back();
    const vehicles = new VehicleListPage(b);
    await vehicles.waitShown();
    await vehicles.choose('Bench');
    await new LogListPage(b).waitShown();
    await partB.openByAddress(account);
    await a.goto(`${base}#tankowanie-lista`);
    const listA = new LogListPage(a);
    await listA.waitShown();
    const seen: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const amount = String(41 + i);
      await listA.edit(0);
      const form = new LogFormPage(a);
      await form.waitShown();
      await form.fill({ ilosc: amount });
      const sent = a.waitForRequest((r) => r.url().includes('/synchro/zmiany/wyslij/'), { timeout: LONG });
      const answered = a.waitForResponse((r) => r.url().includes('/synchro/zmiany/wyslij/'), { timeout: LONG });
      const t0 = Date.now();
      await form.save();
      const body = (await sent).postData() ?? '';
      await answered;
      const od = await b.evaluate(() => localStorage.getItem('odoleo.zmiany.kursor') ?? '');
      await partB.syncNow();
      const listB = await partB.backToList();
      // The newest entry is the one edited: its amount as the list shows it.
      await b.waitForFunction((text) => {
        const shownAmount = document.querySelector('#tankowanie-lista button[data-action="entry"] .tank-ilosc')?.textContent ?? '';
        return shownAmount.replace(/\s+/g, ' ').includes(text);
      }, amount, { timeout: LONG });
      seen.push(Date.now() - t0);
      await listA.waitShown();
      await listB.waitShown();
      direct.push(await b.evaluate(async ({ sentBody, from }) => {
        const t = performance.now();
        await (await fetch('synchro/zmiany/wyslij/', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: sentBody })).text();
        await (await fetch(`synchro/zmiany/odbierz/?od=${encodeURIComponent(from)}`)).text();
        return performance.now() - t;
      }, { sentBody: body, from: od }));
      await partB.openByAddress(account);
    }
    rows.push({
      measure: 'a save on device A until device B shows it (A exchanges by itself after the save, B on "Sync now")', where: WHERE,
      ours: median(seen), floor: median(direct), rounds, goal: null,
    });
    return rows;
  } finally {
    for (const c of contexts) await c.close();
    await browser.close();
    await app.close();
    await rm(storage, { recursive: true, force: true });
  }
}
