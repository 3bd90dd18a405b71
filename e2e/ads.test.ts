/*
 * Drives the app in a phone-sized browser to check when the ad banner, the reward panel and the
 * interstitial appear, and what a tap on the panel changes. One browser serves every suite. The
 * first suite is a single story: its tests share one page, one log and the two tap times, so they
 * must run in the order written. The other suites open a context of their own for each test, so an
 * ad-free period earned in one does not carry over to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, captureLog, launch, phoneContext } from './browser';
import { AdsPage, RewardVideoPage } from './pages/ads';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { readDb, seed, type SeedData } from './seed';

/**
 * In milliseconds, to match Date.now(): seven of them make 604800000.
 */
const DAY = 86400000;

/** Enough refuellings that the list scrolls, so a banner over the page would hide the last of them. */
const data: SeedData = {
  ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 },
  auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1, synchro: 0 }],
  tankowania: Array.from({ length: 14 }, (_, i) => ({
    data: `2024-0${1 + Math.floor(i / 5)}-${String(1 + (i % 5) * 5).padStart(2, '0')}`,
    przebieg: 10000 + i * 500, ilosc: 40, f: 1, r: 0,
  })),
};

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The optional call matters when the launch failed: the teardown then adds no second error.
afterAll(async () => { await browser?.close(); });

const waitHash = (page: Page, hash: string) => new ShellPage(page).waitHash(hash);
/**
 * Polls the log from index `from` on, so a line left by an earlier visit cannot satisfy the wait.
 * A line matches when it is equal or goes on after a space: 'reward click' matches 'reward click
 * 1' but not 'reward clicked'.
 */
const waitLine = (page: Page, lines: string[], line: string, from = 0) =>
  expect.poll(() => lines.slice(from).some((l) => l === line || l.startsWith(`${line} `)), { timeout: 10000 }).toBe(true);

describe('the ad-free reward of a new user', () => {
  let context: BrowserContext;
  let page: Page;
  let log: string[];
  let ads: AdsPage;
  let list: LogListPage;
  // Clock readings on both sides of the tap; the test of the stored period takes its bounds from
  // them.
  const tapped = { before: 0, after: 0 };

  beforeAll(async () => {
    context = await phoneContext(browser, { timezoneId: 'UTC' });
    page = await context.newPage();
    // Capturing starts before the app is opened, so its start-up lines are in the log too.
    log = captureLog(page);
    ads = new AdsPage(page);
    list = new LogListPage(page);
    await seed(page, data);
    await page.goto(appUrl());
    await list.waitCount(14);
  });
  afterAll(async () => { await context?.close(); });

  it('sees the reward panel and a black banner at the bottom that covers none of the list', async () => {
    await expect.poll(() => list.rewardPanel().isVisible()).toBe(true);
    await ads.banner().waitFor({ state: 'visible' });
    const layout = await ads.bannerLayout();
    expect(layout.background).toBe('rgb(0, 0, 0)');
    expect(layout.width).toBe(360);
    expect(Math.abs(layout.bottomGap)).toBeLessThan(1);
    expect(layout.coveredBy).toBeLessThan(1);
    // A count of zero means the interstitial is not in the document at all, which is stricter than
    // being hidden.
    expect(await ads.interstitial().count()).toBe(0);
  });

  it('tapping the panel shows the interstitial; once it is presented the thank-you page opens and the banner goes', async () => {
    await page.evaluate(() => window.scrollTo(0, 0));
    tapped.before = Date.now();
    await list.rewardPanel().click();
    await ads.interstitial().waitFor({ state: 'visible' });
    expect(log).toContain('reward click');
    await waitHash(page, '#reward-video');
    // Read only after the route has changed, so the tap was handled somewhere between the two
    // readings.
    tapped.after = Date.now();
    const thanks = new RewardVideoPage(page);
    // Only presence is asked for while the interstitial is still open; visibility is checked once
    // it has been closed.
    await thanks.thanks().waitFor({ state: 'attached' });
    await ads.banner().waitFor({ state: 'hidden' });
    await ads.closeInterstitial();
    await ads.interstitial().waitFor({ state: 'detached' });
    await thanks.thanks().waitFor({ state: 'visible' });
    expect(await thanks.thanks().innerText()).toBe('Thank you very much. Ads have been turned off for one week.');
    expect(await ads.banner().isVisible()).toBe(false);
  });

  it('back on the list the panel is gone and the banner stays away', async () => {
    // The list's route was already logged at start-up, so the wait below must look only at lines
    // added from here on.
    const from = log.length;
    await new RewardVideoPage(page).back();
    await waitLine(page, log, 'router:tankowanieLista', from);
    await list.waitCount(14);
    expect(await list.rewardPanel().count()).toBe(0);
    expect(await ads.banner().isVisible()).toBe(false);
  });

  it('the period is stored: seven days from the tap', async () => {
    const { ustawienia } = await readDb(page);
    const end = Number(ustawienia[0].reward_date);
    // The exact moment of the tap is unknown, so the end is checked against a range. A tap handled
    // between 1000 and 4000 must store an end between 604801000 and 604804000.
    expect(end).toBeGreaterThanOrEqual(tapped.before + 7 * DAY);
    expect(end).toBeLessThanOrEqual(tapped.after + 7 * DAY);
  });

  it('after a restart within the period neither the banner nor the panel shows', async () => {
    const from = log.length;
    // The context stays the same, so what the app stored survives this fresh load.
    await page.goto(appUrl());
    await list.waitCount(14);
    // The checks below do not wait, so they must not run before the list has been routed.
    await waitLine(page, log, 'router:tankowanieLista', from);
    expect(await list.rewardPanel().count()).toBe(0);
    expect(await ads.bannerCount()).toBe(0);
  });
});

describe('on a phone whose system bars overlap the page (safe-area insets)', () => {
  /** A phone context with the given insets, the app open on the seeded list. */
  async function openWithInsets(insets: { top?: number; bottom?: number }) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the app is opened, so its first layout already has the insets. A side left out
    // counts as 0. This goes through the DevTools protocol, which needs a Chromium browser.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: insets.top ?? 0, topMax: insets.top ?? 0, bottom: insets.bottom ?? 0, bottomMax: insets.bottom ?? 0 },
    });
    const list = new LogListPage(page);
    await seed(page, data);
    await page.goto(appUrl());
    await list.waitCount(14);
    return { context, page, list, ads: new AdsPage(page) };
  }

  it('the interstitial keeps its close button clear of the status bar', async () => {
    const { context, list, ads } = await openWithInsets({ top: 47 });
    try {
      await expect.poll(() => list.rewardPanel().isVisible()).toBe(true);
      await list.rewardPanel().click();
      await ads.interstitial().waitFor({ state: 'visible' });
      const box = await ads.closeButton().boundingBox();
      // The box is measured from the top of the viewport, so with an inset of 47 the button has to
      // start at 47 or lower.
      expect(box!.y).toBeGreaterThanOrEqual(47);
    } finally {
      await context.close();
    }
  });

  it('the banner keeps its full height for the ad above the bottom bar and still covers none of the list', async () => {
    const { context, ads } = await openWithInsets({ bottom: 34 });
    try {
      await ads.banner().waitFor({ state: 'visible' });
      const ad = await ads.bannerAdRoom();
      // The 34 of the bottom inset must not be taken out of the ad's 50.
      expect(ad.room).toBe(50);
      expect(ad.adTop).toBeGreaterThanOrEqual(ad.roomTop);
      expect(ad.adBottom).toBeLessThanOrEqual(ad.roomBottom);
      const layout = await ads.bannerLayout();
      // The banner itself still reaches the bottom edge; less than a pixel of rounding is allowed.
      expect(Math.abs(layout.bottomGap)).toBeLessThan(1);
      expect(layout.coveredBy).toBeLessThan(1);
    } finally {
      await context.close();
    }
  });
});

describe('the system version', () => {
  it.each([
    ['4.1.2', false],
    ['4.4', true],
  ])('%s: ads shown %s', async (version, shown) => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      const log = captureLog(page);
      // An init script runs before the page's own scripts, so the app finds this device object
      // from its start.
      await page.addInitScript((v) => { (window as unknown as { device: unknown }).device = { platform: 'Android', version: v }; }, version);
      const list = new LogListPage(page);
      const ads = new AdsPage(page);
      await seed(page, data);
      await page.goto(appUrl());
      await list.waitCount(14);
      // The panel is offered either way; without ads a tap on it does nothing.
      await expect.poll(() => list.rewardPanel().isVisible()).toBe(true);
      // Each branch waits for or demands proof of the decision first; otherwise a count of 0 could
      // merely be too early.
      if (shown) await ads.banner().waitFor({ state: 'visible' });
      else expect(log).toContain('ads: system version 4.1, no ads in this run');
      expect(await ads.bannerCount()).toBe(shown ? 1 : 0);
      await list.rewardPanel().click();
      await waitLine(page, log, 'reward click');
      // A tap shows a prepared interstitial at once, inside the click.
      expect(await ads.interstitial().count()).toBe(shown ? 1 : 0);
      // The route to the thank-you page depends on an interstitial having been presented, so
      // without ads the tap leaves the list open.
      if (shown) await waitHash(page, '#reward-video');
      else expect(await page.evaluate(() => location.hash)).toBe('#tankowanie-lista');
    } finally {
      await context.close();
    }
  });
});
