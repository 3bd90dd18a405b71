/*
 * Runs createBrowserNotifications against a fake Notification API and service worker passed in as
 * its environment, so no real permission prompt or system tray is involved. The fake notes each
 * notice with the way it was shown, which lets the tests tell the page's own constructor from the
 * worker's registration. Further cases cover the permission request, in promise and callback form,
 * and the tap on a page notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserNotifications, type NotificationEnvironment } from './browserNotifications';

type Shown = [via: 'page' | 'worker', title: string, options: NotificationOptions];

/** A browser's Notification API: its permission, how it answers a request, and the notices made. */
function browser(options: { permission?: NotificationPermission; answer?: NotificationPermission; callbackOnly?: boolean;
  worker?: 'none' | 'registered, not active' | 'active' } = {}): {
  env: NotificationEnvironment; shown: Shown[]; pages: { onclick: (() => void) | null; closed: boolean }[];
} {
  const shown: Shown[] = [];
  const pages: { onclick: (() => void) | null; closed: boolean }[] = [];
  // Declared inside the function so that each call gets its own static permission; one granted in
  // one test does not reach the next.
  class Api {
    static permission: NotificationPermission = options.permission ?? 'default';
    static requestPermission(cb?: (p: NotificationPermission) => void): Promise<NotificationPermission> | undefined {
      Api.permission = options.answer ?? 'granted';
      // The older form: the answer goes to the callback and undefined is returned, so the service
      // must pass a callback and cope with getting no promise.
      if (options.callbackOnly) { cb?.(Api.permission); return undefined; }
      return Promise.resolve(Api.permission);
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, o: NotificationOptions) { shown.push(['page', title, o]); pages.push(this); }
    close(): void { this.closed = true; }
  }
  // A registration exists even when its worker is not active; only a non-null active makes the
  // service show notices through it.
  const registration = {
    active: options.worker === 'active' ? {} : null,
    showNotification: (title: string, o: NotificationOptions) => { shown.push(['worker', title, o]); return Promise.resolve(); },
  };
  const serviceWorker = options.worker === undefined || options.worker === 'none' ? undefined
    : { getRegistration: () => Promise.resolve(registration) } as unknown as ServiceWorkerContainer;
  return { env: { Notification: Api as unknown as typeof Notification, serviceWorker }, shown, pages };
}

afterEach(() => { vi.unstubAllGlobals(); });

describe('notifications of the browser', () => {
  it('are not offered where the page has no Notification API', () => {
    // The empty environment is passed explicitly; leaving it out would fall back to the page's
    // globals.
    expect(createBrowserNotifications({}, {}).supported).toBe(false);
  });

  it.each<[string, NotificationPermission, boolean]>([
    ['answered by the promise', 'granted', false],
    ['answered by the callback of an older browser', 'granted', true],
    ['refused', 'denied', false],
  ])('ask the user once: %s', async (_name, answer, callbackOnly) => {
    const { env } = browser({ answer, callbackOnly });
    const n = createBrowserNotifications({}, env);
    expect(n.access()).toBe('default');
    expect(await n.requestAccess()).toBe(answer);
    expect(n.access()).toBe(answer);
  });

  it.each<[NonNullable<Parameters<typeof browser>[0]>['worker'], Shown['0']]>([
    ['none', 'page'],
    ['registered, not active', 'page'],
    ['active', 'worker'],
  ])('with a service worker %s, a notice is shown by the %s', async (worker, via) => {
    const { env, shown } = browser({ permission: 'granted', worker });
    await createBrowserNotifications({ icon: 'https://example.org/icon-192.png' }, env).show({ title: 'Oil', body: 'Due soon · 11800 km', tag: 't1' });
    expect(shown).toEqual([[via, 'Oil', { body: 'Due soon · 11800 km', tag: 't1', icon: 'https://example.org/icon-192.png' }]]);
  });

  it("bring the page to the front when the page's own notice is tapped", async () => {
    const { env, pages } = browser({ permission: 'granted' });
    await createBrowserNotifications({}, env).show({ title: 'Oil', body: '', tag: 't1' });
    const focus = vi.fn();
    // The tap handler calls globalThis.focus, so the global is replaced here and put back by
    // afterEach.
    vi.stubGlobal('focus', focus);
    pages[0].onclick?.();
    expect([focus.mock.calls.length, pages[0].closed]).toEqual([1, true]);
  });
});
