// The application shell as a test sees it: the splash, the page containers, the location hash, the
// dialog slots, the hardware back signal and quitting.
import type { Locator, Page } from 'playwright-core';
// The hooks the end-to-end build puts on the page's window.
import type {} from '../../src/e2eHooks';

export const PAGE_IDS = ['loading', 'reward-video', 'synchro', 'wykres', 'podsumowanie', 'tankowanie-edit',
  'tankowanie-lista', 'auto-lista', 'auto-edit', 'ustawienia-edit', 'kopia', 'koszty', 'powitanie'] as const;
export type PageId = typeof PAGE_IDS[number];

declare global {
  interface Window { __closeCalls?: number }
}

export class ShellPage {
  constructor(readonly page: Page) {}

  /** Counts window.close() calls instead of closing, so that quitting can be observed. Call before goto. */
  async watchQuit(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__closeCalls = 0;
      window.close = () => { window.__closeCalls = (window.__closeCalls ?? 0) + 1; };
    });
  }

  async quitCount(): Promise<number> { return this.page.evaluate(() => window.__closeCalls ?? 0); }

  splash(): Locator { return this.page.locator('#splash'); }
  container(id: PageId): Locator { return this.page.locator(`[data-role="page"]#${id}`); }
  dbNotice(): Locator { return this.page.locator('#db-notice'); }

  /** The ids of the page containers not hidden. */
  async visiblePages(): Promise<string[]> {
    return this.page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'))
      .filter((p) => !p.hidden).map((p) => p.id));
  }

  /** Waits until exactly this page container is the one shown. */
  async waitOnlyPage(id: PageId): Promise<void> {
    await this.page.waitForFunction((wanted) => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]')).filter((p) => !p.hidden);
      return shown.length === 1 && shown[0].id === wanted && shown[0].childElementCount > 0;
    }, id);
  }

  async hash(): Promise<string> { return this.page.evaluate(() => location.hash); }

  /** The language the page declares (`<html lang>`). */
  async pageLanguage(): Promise<string> { return this.page.evaluate(() => document.documentElement.lang); }

  /** Waits until the location hash is exactly this one. */
  async waitHash(hash: string): Promise<void> {
    await this.page.waitForFunction((h) => location.hash === h, hash);
  }

  /** Sets the hash as a user editing the address would, and returns once its change has been handled. */
  async setHash(hash: string): Promise<void> {
    await this.page.evaluate((h) => new Promise<void>((done) => {
      window.addEventListener('hashchange', () => setTimeout(done, 0), { once: true });
      location.hash = h;
    }), hash);
  }

  /** The hardware back button, as a phone wrapper signals it. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** Opens the information dialog on the synchronisation page through its view. */
  async openInfoDialog(message: string): Promise<void> {
    await this.page.evaluate((m) => {
      const hooks = window.__odoleo;
      if (!hooks) throw new Error('not an end-to-end build');
      hooks.showInfoPopup(hooks.views.synchroView, m);
    }, message);
  }

  infoDialog(): Locator { return this.page.locator('#synchro .modal_place dialog.info-popup'); }

  async openDialogs(): Promise<number> { return this.page.locator('dialog[open]').count(); }

  /** Open dialogs, modal dialogs (those over the native backdrop) and backdrop elements of our own. */
  async dialogState(): Promise<{ open: number; modal: number; backdrops: number }> {
    return this.page.evaluate(() => ({
      open: document.querySelectorAll('dialog[open]').length,
      modal: document.querySelectorAll(':modal').length,
      backdrops: document.querySelectorAll('.dialog-backdrop').length,
    }));
  }

  /**
   * Which code loaded on first use has run in this page: the chart library (the end-to-end build
   * exposes it as window.Chart once loaded) and the calendar (its element defined).
   */
  /** The languages whose dictionary files the page has fetched, in alphabetical order. */
  async dictionariesFetched(): Promise<string[]> {
    return this.page.evaluate(() => performance.getEntriesByType('resource')
      .map((e) => /\/(pl|en|de)-[^/]*\.js$/.exec(new URL(e.name).pathname)?.[1])
      .filter((lang): lang is string => lang !== undefined)
      .sort());
  }

  async loadedOnUse(): Promise<{ chart: boolean; calendar: boolean; kopia: boolean }> {
    return this.page.evaluate(() => ({
      chart: (window as unknown as { Chart?: unknown }).Chart !== undefined,
      calendar: customElements.get('calendar-date') !== undefined,
      // The "your data" page's code leaves no global behind: its file is looked for among those fetched.
      kopia: performance.getEntriesByType('resource').some((e) => /\/kopiaTools-[^/]*\.js$/.test(new URL(e.name).pathname)),
    }));
  }
}
