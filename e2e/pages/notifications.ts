// System notifications as the browser holds them: those shown through the app's service worker are
// listed by its registration, so a suite reads what the user would see in the tray.
import type { Locator, Page } from 'playwright-core';

export interface Shown { title: string; body: string; tag: string; icon: string }

/** Waits until the app's service worker is active, so that notices go through it. */
export async function waitServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
}

/** The notifications now shown by the app's service worker. */
export async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon }));
  });
}

/**
 * Waits until exactly `count` notifications are in the tray, and answers them. The page itself looks
 * until they are, however long a busy machine takes: only the test's own time limit ends the wait.
 */
export async function waitNotifications(page: Page, count: number): Promise<Shown[]> {
  await page.evaluate(async (n) => {
    const registration = await navigator.serviceWorker.ready;
    while ((await registration.getNotifications()).length !== n) {
      await new Promise((next) => { requestAnimationFrame(next); });
    }
  }, count);
  return shownNotifications(page);
}

/** Dismisses every shown notification, as a user clearing the tray. */
export async function clearNotifications(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });
}

/** What the page says it was allowed. */
export async function permission(page: Page): Promise<string> {
  return page.evaluate(() => Notification.permission);
}

/** The costs screen's offer of notifications, inside its reminders section. */
export class NotifyOffer {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#koszty .przyp-powiadomienia'); }
  turnOn(): Locator { return this.root.locator('[data-action="powiadom-wlacz"]'); }
  turnOff(): Locator { return this.root.locator('[data-action="powiadom-wylacz"]'); }
  onLine(): Locator { return this.root.locator('.przyp-powiadomienia-wlaczone'); }
  message(): Locator { return this.root.locator('.przyp-powiadomienia-komunikat'); }
}
