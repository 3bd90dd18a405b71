// Keeping a device in step on our service: the synchronisation page's part (the switch, "Sync now",
// the line "Last synced", the no-connection note) and the refuelling list's "Changed on two devices".
import type { Locator, Page } from 'playwright-core';
import { LogListPage } from './log';
import { SynchroPage, type AccountInput } from './synchro';

/** One pair of the panel as a reader sees it. */
export interface PanelPair { record: string; field: string; mine: string; other: string }

export class ZmianyPart {
  readonly synchro: SynchroPage;
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.synchro = new SynchroPage(page);
    this.root = page.locator('#synchro .synchro-zmiany');
  }

  switchBox(): Locator { return this.root.locator('#zmianyWlacz'); }
  syncButton(): Locator { return this.root.locator('#btnZmianyTeraz'); }
  note(): Locator { return this.root.locator('.synchro-zmiany-uwaga'); }
  lastSynced(): Locator { return this.root.locator('.synchro-zmiany-ostatnia'); }

  /** The moment of the last exchange the line shows, or null for none yet. */
  async lastSyncedMs(): Promise<number | null> {
    const ms = await this.root.locator('.synchro-zmiany-czas').getAttribute('data-ms');
    return ms ? Number(ms) : null;
  }

  /** From the refuelling list: the page by its menu, logged in, the part shown. */
  async openFromList(account: AccountInput): Promise<void> {
    await this.synchro.openFromList();
    await this.logInHere(account);
  }

  /**
   * The page by its address, as a link to it would (the list's menu may be redrawn under a tap
   * while an exchange started by the network's return brings what the other device did).
   */
  async openByAddress(account: AccountInput): Promise<void> {
    await this.page.evaluate(() => { location.hash = '#synchro'; });
    await this.synchro.loginForm().waitFor({ state: 'visible' });
    await this.logInHere(account);
  }

  /** From the login form, wherever it was opened: logged in, the part shown. */
  async logInHere(account: AccountInput): Promise<void> {
    await this.synchro.fill(account);
    await this.synchro.submitLogin();
    await this.root.waitFor({ state: 'visible' });
  }

  /** Waits until the line shows an exchange later than `after`; `timeout` for a log of many thousand rows. */
  async waitSyncedAfter(after: number | null, timeout?: number): Promise<void> {
    await this.page.waitForFunction((prev) => {
      const ms = document.querySelector('#synchro .synchro-zmiany-czas')?.getAttribute('data-ms');
      return !!ms && (prev === null || Number(ms) > prev);
    }, after, { timeout });
  }

  /** The switch turned on, and its first exchange completed. */
  async turnOn(timeout?: number): Promise<void> {
    const before = await this.lastSyncedMs();
    await this.switchBox().check();
    await this.waitSyncedAfter(before, timeout);
  }

  /** "Sync now", and the exchange it started completed. */
  async syncNow(timeout?: number): Promise<void> {
    const before = await this.lastSyncedMs();
    await this.syncButton().click();
    await this.waitSyncedAfter(before, timeout);
  }

  /** Back to the refuelling list, as the top bar leads. */
  async backToList(): Promise<LogListPage> {
    await this.synchro.back();
    const list = new LogListPage(this.page);
    await list.waitShown();
    return list;
  }
}

export class ConflictPanel {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#tankowanie-lista .konflikty'); }

  title(): Locator { return this.root.locator('.konflikty-tytul'); }

  async pairs(): Promise<PanelPair[]> {
    return this.root.locator('.konflikt').evaluateAll((items) => items.map((i) => {
      const t = (sel: string): string => (i.querySelector(sel)?.textContent ?? '').trim();
      return { record: t('.konflikt-rekord'), field: t('.konflikt-pole'), mine: t('.konflikt-moje'), other: t('.konflikt-inne') };
    }));
  }

  async keep(which: 'mine' | 'other', index = 0): Promise<void> {
    const action = which === 'mine' ? 'konflikt-moje' : 'konflikt-inne';
    await this.root.locator('.konflikt').nth(index).locator(`[data-action="${action}"]`).click();
  }
}
