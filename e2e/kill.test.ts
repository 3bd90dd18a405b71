// Killing the page while a save works out the consumptions: whatever moment the kill hits, the log
// is left consistent. Either the edit and every consumption it changes are stored, or nothing is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { computeSpalanie } from '../src/rules/spalanie';
import { appUrl, launch, phoneContext } from './browser';
import { LogFormPage } from './pages/log';
import { SynchroPage } from './pages/synchro';
import { en } from '../src/lang/dict/en';
import { ShellPage } from './pages/shell';
import { readDb, seed } from './seed';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const REFUELLINGS = 300;
const KILLS = 12;

/**
 * When the i-th kill falls: spread over the span of an undisturbed run; with `dense` 2, denser near its
 * start, where a save that commits early and then writes its lines has its window.
 */
function killAt(span: number, i: number, dense = 1): number { return Math.round(span * ((i + 0.5) / KILLS) ** dense); }

/** Full tanks every second day; a few reserve marks so that both rules take part. */
function log(): Fields[] {
  const out: Fields[] = [];
  for (let i = 0; i < REFUELLINGS; i++) {
    const data = new Date(Date.UTC(2020, 0, 1) + i * 2 * 86400000).toISOString().slice(0, 10);
    out.push({ data, przebieg: 10000 + i * 480 + (i % 5) * 17, ilosc: 30 + (i % 9) * 1.5, cena: '', f: i % 4 === 3 ? 0 : 1, r: i % 3 === 0 ? 1 : 0 });
  }
  return out;
}

/** Newest first, as the rule reads them. */
function newestFirst(rows: Fields[]): Fields[] {
  return [...rows].sort((a, b) => (String(a.data) < String(b.data) ? 1 : String(a.data) > String(b.data) ? -1 : Number(b.id) - Number(a.id)));
}

/** What the rule gives each row of these rows (their mileages and amounts), by id; '' for no value. */
function ruleValues(rows: Fields[]): Map<number, FieldValueOut> {
  const ordered: Fields[] = newestFirst(rows).map((r) => ({ ...r, spalanie: '' }));
  const out = new Map<number, FieldValueOut>(ordered.map((r) => [Number(r.id), '']));
  for (const { index, spalanie } of computeSpalanie(ordered)) out.set(Number(ordered[index].id), Number(spalanie));
  return out;
}
type FieldValueOut = number | '';

function stored(rows: Fields[]): Map<number, FieldValueOut> {
  return new Map(rows.map((r) => [Number(r.id), r.spalanie === '' || r.spalanie === null ? '' : Number(r.spalanie)]));
}

/** Takes the page down as a user's phone does: a crashed renderer, or a page closed at once. */
async function kill(page: Page, how: 'crash' | 'close'): Promise<void> {
  if (how === 'crash') {
    const cdp = await page.context().newCDPSession(page);
    // The crash takes the answer with it.
    cdp.send('Page.crash').catch(() => undefined);
    await page.waitForEvent('crash').catch(() => undefined);
  }
  await page.close({ runBeforeUnload: false });
}

async function openEdit(context: BrowserContext, id: number): Promise<{ page: Page; form: LogFormPage }> {
  const page = await context.newPage();
  await page.goto(`${appUrl()}#tankowanie-edit?${id}`);
  const form = new LogFormPage(page);
  await form.waitShown();
  return { page, form };
}

describe('a save killed during the consumption run', () => {
  let context: BrowserContext;
  let oldest: number;
  let seeded: Fields[];
  beforeAll(async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    // A fresh profile numbers the rows from 1 in this order; every consumption starts at the rule's
    // value, as the app leaves them.
    const rows = log();
    const values = ruleValues(rows.map((r, i) => ({ ...r, id: i + 1 })));
    const ids = await seed(page, {
      ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
      auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }],
      tankowania: rows.map((r, i) => ({ ...r, spalanie: values.get(i + 1) ?? '' })),
    });
    oldest = ids.tankowania[0];
    expect(ids.tankowania.at(-1)).toBe(REFUELLINGS);
    seeded = (await readDb(page)).tankowanie;
    expect([...ruleValues(seeded)].filter(([id, v]) => stored(seeded).get(id) !== v)).toEqual([]);
    await page.close();
  }, 180000);
  afterAll(async () => { await context?.close(); });

  it('leaves every consumption at the rule\'s value, or the edit undone', async () => {
    // How long an undisturbed save takes, from the press to the run's last line (written once its
    // values are stored), decides when the kills fall: spread over the whole of it.
    const timed = await openEdit(context, oldest);
    await timed.form.fill({ przebieg: String(Number(seeded[0].przebieg) - 5) });
    const done = timed.page.waitForEvent('console', { predicate: (m) => m.text() === 'callback', timeout: 60000 });
    const t0 = Date.now();
    await timed.form.save();
    await done;
    const span = Date.now() - t0;
    await new ShellPage(timed.page).waitOnlyPage('tankowanie-lista');
    await timed.page.close();

    const outcomes: string[] = [];
    for (let i = 0; i < KILLS; i++) {
      const { page, form } = await openEdit(context, oldest);
      const przebieg = String(Number(seeded[0].przebieg) - 10 * (i + 2));
      await form.fill({ przebieg });
      await form.save();
      // The kill falls at a chosen moment of the run: this is the point of the test, not a wait.
      await new Promise((r) => setTimeout(r, killAt(span, i, 2)));
      await kill(page, i % 2 === 0 ? 'crash' : 'close');

      const reader = await context.newPage();
      const rows = (await readDb(reader)).tankowanie;
      await reader.close();
      const edited = rows.find((r) => Number(r.id) === oldest);
      outcomes.push(String(edited?.przebieg) === przebieg ? 'edited' : 'not edited');
      const wrong = [...ruleValues(rows)].filter(([id, v]) => stored(rows).get(id) !== v);
      expect({ round: i, wrong: wrong.length, first: wrong.slice(0, 3) }).toEqual({ round: i, wrong: 0, first: [] });
    }
    // Reported so that a run shows which side of the commit the kills fell on.
    console.log(`kills during the save (${span} ms undisturbed): ${outcomes.join(', ')}`);
  }, 300000);
});

const SERVICE_ID = '9';
const BIG = 2000;

/** The service's copy of a large vehicle, answered in place of the service. */
function bigVehicle(bad?: { at: number; field: string; value: unknown }): object {
  const tankowania: Record<string, unknown>[] = log().concat(log(), log(), log(), log(), log(), log()).slice(0, BIG)
    .map((r, i) => ({ ...r, id: i + 1, przebieg: 10000 + i * 400, spalanie: i % 2 ? '7.25' : '', id_auto: 9 }));
  if (bad) tankowania[bad.at][bad.field] = bad.value;
  return { ok: 1, auto: { id: 9, nazwa: 'Transit', opis: 'van', aktywny: 0, synchro: 1 }, tankowania };
}

/** Answers the synchronisation requests: an accepted login, one vehicle on the list, and its copy. */
async function fakeService(context: BrowserContext, copy: object): Promise<void> {
  const body = JSON.stringify(copy);
  await context.route('**/synchro/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const json = path.includes('/synchro/getAutoData/') ? body
      : path.includes('/synchro/getAuta/') ? JSON.stringify({ ok: 1, auta: [{ id: SERVICE_ID, nazwa: 'Transit', opis: 'van', data: '2024-05-01 10:00:00' }] })
        : '{"ok":1}';
    return route.fulfill({ contentType: 'application/json', body: json });
  });
}

/** The app on its import screen, logged in, the service's vehicle ticked. */
async function openImport(context: BrowserContext): Promise<{ page: Page; synchro: SynchroPage }> {
  const page = await context.newPage();
  await page.goto(appUrl());
  const synchro = new SynchroPage(page);
  await synchro.openFromList();
  await synchro.fill({ login: 'kierowca@example.org', pass: 'Tank-0wanie!' });
  await synchro.submitLogin();
  await synchro.reachImport();
  return { page, synchro };
}

async function copies(context: BrowserContext): Promise<{ id: number; refuellings: number }[]> {
  const reader = await context.newPage();
  const { auto, tankowanie } = await readDb(reader);
  await reader.close();
  return auto.filter((a) => a.nazwa === 'Transit')
    .map((a) => ({ id: Number(a.id), refuellings: tankowanie.filter((t) => t.id_auto === a.id).length }));
}

describe('a download killed while it stores a large vehicle', () => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await seed(page, { ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 }, auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }] });
    await page.close();
    await fakeService(context, bigVehicle());
  }, 120000);
  afterAll(async () => { await context?.close(); });

  it('leaves each copy whole, or no copy at all', async () => {
    // The time of an undisturbed download, from the press to its message, spreads the kills over it.
    const timed = await openImport(context);
    const t0 = Date.now();
    await timed.synchro.download();
    await timed.synchro.info().waitFor({ state: 'visible', timeout: 60000 });
    const span = Date.now() - t0;
    await timed.page.close();
    expect(await copies(context)).toEqual([{ id: 2, refuellings: BIG }]);

    for (let i = 0; i < KILLS; i++) {
      const { page, synchro } = await openImport(context);
      await synchro.download();
      // The kill falls at a chosen moment of the download: this is the point of the test, not a wait.
      await new Promise((r) => setTimeout(r, killAt(span, i)));
      await kill(page, i % 2 === 0 ? 'crash' : 'close');
      const found = await copies(context);
      expect({ round: i, partial: found.filter((c) => c.refuellings !== BIG) }).toEqual({ round: i, partial: [] });
    }
    console.log(`copies after ${KILLS} killed downloads (${span} ms undisturbed): ${(await copies(context)).length - 1}`);
  }, 300000);
});

describe('a download of a vehicle with a bad row', () => {
  let context: BrowserContext;
  afterAll(async () => { await context?.close(); });

  it('is refused with a message, and nothing of the vehicle is stored', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await seed(page, { ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 }, auta: [{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }] });
    await page.close();
    await fakeService(context, bigVehicle({ at: BIG - 1, field: 'ilosc', value: 'forty' }));
    const { page: app, synchro } = await openImport(context);
    await synchro.download();
    await synchro.info().waitFor({ state: 'visible' });
    expect(await synchro.infoText()).toContain(en.pobrany_pojazd_odrzucony.replace('{nazwa}', 'Transit'));
    await app.close();
    expect(await copies(context)).toEqual([]);
  });
});
