// The ads as a user sees them: the banner at the bottom, the full-screen interstitial with its close
// button, and the thank-you page after a reward.
import type { Locator, Page } from 'playwright-core';

export class AdsPage {
  constructor(readonly page: Page) {}

  banner(): Locator { return this.page.locator('.ad-banner'); }
  interstitial(): Locator { return this.page.locator('.ad-interstitial'); }
  closeButton(): Locator { return this.interstitial().locator('.ad-close'); }

  /** Whether a banner stands in the page at all, shown or hidden. */
  async bannerCount(): Promise<number> { return this.banner().count(); }

  /** Where the banner sits and how much of the page's content it covers, with the page scrolled to its end. */
  async bannerLayout(): Promise<{ background: string; bottomGap: number; width: number; coveredBy: number }> {
    return this.page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      const bar = document.querySelector<HTMLElement>('.ad-banner')!;
      const r = bar.getBoundingClientRect();
      const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]')).find((p) => !p.hidden);
      // The lowest point of anything the page shows; the banner must start below it.
      const contentBottom = shown
        ? Math.max(...Array.from(shown.querySelectorAll('*')).map((el) => el.getBoundingClientRect().bottom))
        : 0;
      return {
        background: getComputedStyle(bar).backgroundColor,
        bottomGap: window.innerHeight - r.bottom,
        width: r.width,
        coveredBy: Math.max(0, contentBottom - r.top),
      };
    });
  }

  /** The banner's room for its ad, above the padding it keeps for a system bar under it, and the ad's own box. */
  async bannerAdRoom(): Promise<{ room: number; adTop: number; adBottom: number; roomTop: number; roomBottom: number }> {
    return this.page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('.ad-banner')!;
      const r = bar.getBoundingClientRect();
      const roomBottom = r.bottom - parseFloat(getComputedStyle(bar).paddingBottom);
      const ad = bar.firstElementChild!.getBoundingClientRect();
      return { room: roomBottom - r.top, adTop: ad.top, adBottom: ad.bottom, roomTop: r.top, roomBottom };
    });
  }

  async closeInterstitial(): Promise<void> { await this.closeButton().click(); }
}

export class RewardVideoPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#reward-video'); }

  thanks(): Locator { return this.root.locator('[data-lang="reward_video_thanks"]'); }
  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }
}
