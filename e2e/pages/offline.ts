// What the offline start, the update bar and the service worker look like to a test.
import type { Locator, Page } from 'playwright-core';

export class OfflinePage {
  constructor(readonly page: Page) {}

  updateBar(): Locator { return this.page.locator('#update-bar'); }
  updateText(): Locator { return this.updateBar().locator('[data-lang="nowa_wersja_gotowa"]'); }
  reloadButton(): Locator { return this.updateBar().locator('.update-bar-reload'); }
  updateHint(): Locator { return this.updateBar().locator('.update-bar-hint'); }
  synchroOffline(): Locator { return this.page.locator('#synchro .synchro-offline'); }

  /** Waits until a service worker of the app is active for this page's address. */
  async waitServiceWorker(): Promise<void> {
    await this.page.evaluate(async () => { await navigator.serviceWorker.ready; });
  }

  /** Whether the page is controlled by the app's service worker. */
  async controlled(): Promise<boolean> {
    return this.page.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
  }

  /** Every address held in the page's caches. */
  async cachedUrls(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) out.push(req.url);
      }
      return out;
    });
  }

  /** The content type of the cached file whose address ends like this. */
  async cachedType(ending: RegExp): Promise<string | null> {
    return this.page.evaluate(async (source) => {
      const re = new RegExp(source);
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          if (re.test(new URL(req.url).pathname)) return (await cache.match(req))?.headers.get('content-type') ?? null;
        }
      }
      return null;
    }, ending.source);
  }

  /** The script the page runs, which names the build it came from. */
  mainScript(): Promise<string> {
    return this.page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '');
  }
}
