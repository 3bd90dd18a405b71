// The browser's own history as a user meets it: Back and Forward, a reload, where the page is scrolled,
// and the question the app asks before typed input would be lost.
import type { Locator, Page } from 'playwright-core';

export class HistoryPage {
  constructor(readonly page: Page) {}

  /** The browser's Back, as the phone's system back gesture gives it. */
  async back(): Promise<void> { await this.page.evaluate(() => { history.back(); }); }

  async reload(): Promise<void> { await this.page.reload(); }

  async scrollY(): Promise<number> { return this.page.evaluate(() => window.scrollY); }

  async scrollToBottom(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await this.page.waitForFunction(() => window.scrollY > 0);
  }

  /** The app's address without the part before "#": a page left for another site answers null. */
  appHash(appUrl: string): string | null {
    const url = this.page.url();
    if (!url.startsWith(appUrl) || url.includes('dbtool.html')) return null;
    return new URL(url).hash;
  }

  /** The question asked before typed input is thrown away, while it stands open. */
  discardQuestion(): Locator { return this.page.locator('dialog#discard-question[open]'); }
  discardButton(): Locator { return this.discardQuestion().locator('[data-answer="discard"]'); }
  keepButton(): Locator { return this.discardQuestion().locator('[data-answer="keep"]'); }

  /** The line over a form brought back from what was typed before a reload. */
  restoredLine(): Locator { return this.page.locator('[data-role="page"]:not([hidden]) .szkic-notice'); }
  restoredDiscard(): Locator { return this.restoredLine().locator('button'); }
}
