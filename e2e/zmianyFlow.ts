// The flow of two devices kept in step through our own service, in Chromium: two browser profiles on
// one account, each working offline, merging what the other did; two concurrent edits of one price
// end alike on both with the panel on both devices. Each device may reach the service by an address
// of its own, so that the same flow runs against one instance or two sharing a database.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { LogFormPage, LogListPage, type ListEntry } from './pages/log';
import { VehicleListPage } from './pages/vehicles';
import { ConflictPanel, ZmianyPart, type PanelPair } from './pages/zmiany';
import { seed } from './seed';
import { en } from '../src/lang/dict/en';
import type { Fields } from '../src/lib/values';

/** A fresh browser profile, closed by the suite. */
export type Device = () => Promise<{ context: BrowserContext; page: Page }>;

export const SETTINGS: Fields = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };
export const accountFor = (who: string) => ({ login: `${who}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Zmiany-0k!' });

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

export function twoDevicesKeptInStep(title: string, device: Device, urls: () => { a: string; b: string }): void {
  describe(title, () => {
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
      }, urls().a);
      await a.page.goto(urls().a);
      const listA = new LogListPage(a.page);
      await listA.waitCount(3);
      partA = new ZmianyPart(a.page);
      await partA.synchro.createAccount(account);
      expect(await partA.lastSynced().innerText()).toBe(`${en.zmiany_ostatnia}: ${en.zmiany_jeszcze_nie}`);
      await partA.turnOn();

      b = await device();
      await seed(b.page, { ustawienia: SETTINGS }, urls().b);
      await b.page.goto(`${urls().b}#synchro`);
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
      await a.page.goto(`${urls().a}#tankowanie-lista`);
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

    it('ends two concurrent prices alike, shows both on the panel of each device, and "Keep the other" changes it on both', async () => {
      await a.context.setOffline(true);
      await b.context.setOffline(true);
      // B's price first, A's after it: A's is the later one and wins on both.
      for (const [page, price] of [[b.page, '7,25'], [a.page, '7,10']] as const) {
        const list = new LogListPage(page);
        await list.edit(2);
        const form = new LogFormPage(page);
        await form.waitShown();
        await form.fill({ cena: price });
        await form.save();
        await list.waitShown();
      }
      // A is back first and its price reaches the service before B's arrives at A.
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

      const [panelA, panelB] = [new ConflictPanel(a.page), new ConflictPanel(b.page)];
      const pairs: PanelPair[][] = [];
      for (const panel of [panelA, panelB]) {
        await panel.root.waitFor({ state: 'visible' });
        expect(await panel.title().innerText()).toBe(en.konflikty_tytul);
        pairs.push(await panel.pairs());
      }
      const named = { record: 'Refuelling of 2026-02-05', field: en.konflikty_pole_cena };
      expect(pairs).toEqual([[{ ...named, mine: '7.1', other: '7.25' }], [{ ...named, mine: '7.25', other: '7.1' }]]);
      // Until chosen, the winner stands on both.
      expect(detailA.lines.join(' ')).toContain('7.1 PLN');

      await panelA.keep('other');
      await panelA.root.waitFor({ state: 'detached' });
      const [againA, againB] = await syncRound([partA, partB], account);
      await againA.waitCount(3);
      for (const list of [againA, againB]) {
        expect((await list.detail(2)).lines.join(' ')).toContain('7.25 PLN');
      }
      await panelB.root.waitFor({ state: 'detached' });
    });
  });
}
