// Two devices kept in step through our own service, in Chromium: two browser profiles on one
// account, each working offline, merging what the other did; two concurrent edits of one price end
// alike on both with the panel on the device that received the other; and a first receive of 10,000
// refuellings cut off by a closed page, completed after reopening with no row twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { LogFormPage, LogListPage, type ListEntry } from './pages/log';
import { VehicleListPage } from './pages/vehicles';
import { SynchroPage } from './pages/synchro';
import { ConflictPanel, ZmianyPart } from './pages/zmiany';
import { readDb, seed } from './seed';
import { en } from '../src/lang/dict/en';
import type { Fields } from '../src/lib/values';

let browser: Browser;
const contexts: BrowserContext[] = [];
beforeAll(async () => { browser = await launch(); });
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

async function device(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { locale: 'en-GB' });
  contexts.push(context);
  return { context, page: await context.newPage() };
}

const SETTINGS: Fields = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };
const accountFor = (who: string) => ({ login: `${who}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Zmiany-0k!' });

/** What two devices must show alike: every entry but its local id. */
const shown = async (list: LogListPage): Promise<Omit<ListEntry, 'id'>[]> => (await list.entries()).map(({ id: _id, ...e }) => e);

/** Each device: the page, logged in, "Sync now" pressed and completed; A, B, then A again for what B sent. */
async function syncRound(parts: ZmianyPart[], account: { login: string; pass: string }): Promise<LogListPage[]> {
  for (const p of parts) await p.openByAddress(account);
  for (const p of [...parts, parts[0]]) await p.syncNow();
  const lists: LogListPage[] = [];
  for (const p of parts) lists.push(await p.backToList());
  return lists;
}

describe('two devices on one account kept in step', () => {
  const account = accountFor('zmiany');
  let a: { context: BrowserContext; page: Page };
  let b: { context: BrowserContext; page: Page };
  let partA: ZmianyPart;
  let partB: ZmianyPart;

  it('gives a fresh device the vehicle once with its three refuellings', async () => {
    a = await device();
    await seed(a.page, {
      ustawienia: SETTINGS,
      auta: [{ nazwa: 'Octavia', opis: 'RS', aktywny: 1, synchro: 1 }],
      tankowania: [
        // Stored with the consumption the rule gives, as a save would have left them.
        { data: '2026-01-05', przebieg: 1000, ilosc: 40, cena: 6.5, spalanie: '', r: 0, f: 1 },
        { data: '2026-02-05', przebieg: 1500, ilosc: 35, cena: 6.6, spalanie: 7, r: 0, f: 1 },
        { data: '2026-03-05', przebieg: 2000, ilosc: 38, cena: 6.7, spalanie: 7.6, r: 0, f: 1 },
      ],
    });
    await a.page.goto(appUrl());
    const listA = new LogListPage(a.page);
    await listA.waitCount(3);
    partA = new ZmianyPart(a.page);
    await partA.synchro.createAccount(account);
    expect(await partA.lastSynced().innerText()).toBe(`${en.zmiany_ostatnia}: ${en.zmiany_jeszcze_nie}`);
    await partA.turnOn();

    b = await device();
    await seed(b.page, { ustawienia: SETTINGS });
    await b.page.goto(`${appUrl()}#synchro`);
    partB = new ZmianyPart(b.page);
    await partB.synchro.loginForm().waitFor({ state: 'visible' });
    await partB.logInHere(account);
    await partB.turnOn();
    await partB.synchro.back();
    // A fresh device has no active vehicle: the gate lists the vehicles to choose from.
    const vehicles = new VehicleListPage(b.page);
    await vehicles.waitShown();
    expect(await vehicles.entries()).toEqual([{ heading: 'Octavia', opis: 'RS', synchroOff: false }]);
    await vehicles.choose('Octavia');
    const listB = new LogListPage(b.page);
    await listB.waitCount(3);
    await a.page.goto(`${appUrl()}#tankowanie-lista`);
    await listA.waitCount(3);
    expect(await shown(listB)).toEqual(await shown(listA));
  });

  it('says offline that the changes stay on the device, and merges edits, adds and deletes made offline on both', async () => {
    await partA.openByAddress(account);
    await a.context.setOffline(true);
    const before = await partA.lastSyncedMs();
    await partA.syncButton().click();
    await partA.note().filter({ hasText: en.zmiany_bez_polaczenia }).waitFor({ state: 'visible' });
    expect(await partA.lastSyncedMs()).toBe(before);
    const listA = await partA.backToList();
    await b.context.setOffline(true);

    await listA.edit(0);
    const formA = new LogFormPage(a.page);
    await formA.waitShown();
    await formA.fill({ ilosc: '45' });
    await formA.save();
    await listA.waitShown();

    const listB = new LogListPage(b.page);
    await listB.add();
    const formB = new LogFormPage(b.page);
    await formB.waitShown();
    await formB.fill({ przebieg: '2600', ilosc: '30', cena: '6,9' });
    await formB.save();
    await listB.waitCount(4);
    await listB.askDelete(3);
    await listB.confirmDelete();
    await listB.waitCount(3);

    await a.context.setOffline(false);
    await b.context.setOffline(false);
    const [afterA, afterB] = await syncRound([partA, partB], account);
    await afterA.waitCount(3);
    await afterB.waitCount(3);
    const entries = await shown(afterA);
    expect(await shown(afterB)).toEqual(entries);
    expect(entries.map((e) => /(\d+) km$/.exec(e.mileage)?.[1])).toEqual(['2600', '2000', '1500']);
    expect(entries[1].amount).toContain('45');
  });

  it('ends two concurrent prices alike, shows both on the panel, and "Keep the other" changes it on both', async () => {
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    for (const [page, price] of [[a.page, '7,10'], [b.page, '7,25']] as const) {
      const list = new LogListPage(page);
      await list.edit(2);
      const form = new LogFormPage(page);
      await form.waitShown();
      await form.fill({ cena: price });
      await form.save();
      await list.waitShown();
    }
    // A is back first and sends; B, back after it, receives that price before it sends its own.
    await a.context.setOffline(false);
    await partA.openByAddress(account);
    await partA.syncNow();
    await partA.backToList();
    await b.context.setOffline(false);
    const [listA, listB] = await syncRound([partA, partB], account);
    await listA.waitCount(3);
    await listB.waitCount(3);
    expect(await shown(listB)).toEqual(await shown(listA));
    const detailA = await listA.detail(2);
    expect((await listB.detail(2)).lines).toEqual(detailA.lines);

    // The panel is on the device whose unsent price met the other's: whichever exchanged second.
    const panels = [new ConflictPanel(a.page), new ConflictPanel(b.page)];
    const counts = await Promise.all(panels.map((p) => p.root.count()));
    expect(counts.sort()).toEqual([0, 1]);
    const panel = panels[(await panels[0].root.count()) === 1 ? 0 : 1];
    const other = panels.find((p) => p !== panel)!;
    expect(await panel.title().innerText()).toBe(en.konflikty_tytul);
    const pairs = await panel.pairs();
    expect(pairs).toHaveLength(1);
    expect(pairs[0]).toMatchObject({ record: 'Refuelling of 2026-02-05', field: en.konflikty_pole_cena });
    expect([pairs[0].mine, pairs[0].other].sort()).toEqual(['7.1', '7.25']);
    const chosen = pairs[0].other;
    // Until chosen, the winner stands on both: the value that is not the panel's "other".
    expect(detailA.lines.join(' ')).not.toContain(`${chosen} PLN`);

    await panel.keep('other');
    await panel.root.waitFor({ state: 'detached' });
    const [againA, againB] = await syncRound([partA, partB], account);
    await againA.waitCount(3);
    for (const list of [againA, againB]) {
      expect((await list.detail(2)).lines.join(' ')).toContain(`${chosen} PLN`);
    }
    expect(await other.root.count()).toBe(0);
  });
});

/** For an exchange of 10,000 refuellings' changes, about 90 pages each way. */
const LONG = 300_000;

describe('a first receive of 10,000 refuellings cut off by a closed page', () => {
  it('after reopening and syncing holds the 10,000 rows, none twice', async () => {
    const account = accountFor('tysiace');
    const a = await device();
    const tankowania: Fields[] = Array.from({ length: 10_000 }, (_, i) => ({
      data: new Date(Date.UTC(1999, 0, 1) + i * 86_400_000).toISOString().slice(0, 10), przebieg: 1000 + i * 500, ilosc: 40, cena: 6.5, r: 0, f: 1,
    }));
    await seed(a.page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Bus', opis: '', aktywny: 1, synchro: 1 }], tankowania });
    await a.page.goto(appUrl());
    await new LogListPage(a.page).waitShown();
    const partA = new ZmianyPart(a.page);
    await partA.synchro.createAccount(account);
    await partA.turnOn(LONG);

    const b = await device();
    await seed(b.page, { ustawienia: SETTINGS });
    await b.page.goto(`${appUrl()}#synchro`);
    const partB = new ZmianyPart(b.page);
    await partB.synchro.loginForm().waitFor({ state: 'visible' });
    await partB.logInHere(account);
    let pages = 0;
    const enough = new Promise<void>((resolve) => b.page.on('requestfinished', (r) => {
      if (r.url().includes('/synchro/zmiany/odbierz/') && ++pages === 5) resolve();
    }));
    await partB.switchBox().check();
    await enough;
    await b.page.close();

    const again = await b.context.newPage();
    await again.goto(`${appUrl()}#synchro`);
    const partAgain = new ZmianyPart(again);
    await new SynchroPage(again).loginForm().waitFor({ state: 'visible' });
    await partAgain.logInHere(account);
    await partAgain.syncNow(LONG);
    const dump = await readDb(again);
    expect(dump.tankowanie).toHaveLength(10_000);
    expect(new Set(dump.tankowanie.map((r) => `${String(r.data)}|${String(r.przebieg)}`)).size).toBe(10_000);
    expect(dump.auto).toHaveLength(1);
  }, 900_000);
});
