// Notifications of the browser (the Web Notifications API). Where the app's service worker is active
// the notice goes through its registration: a phone's browser (Chrome on Android) refuses the page's
// own `new Notification()`, and a worker's notice stays in the system tray after the tab is gone.
import type { NotificationAccess, SystemNotice, SystemNotifications } from './notifications';
import { noNotifications } from './notifications';

/** What the page offers that notifications need; the globals by default. */
export interface NotificationEnvironment {
  Notification?: typeof Notification;
  serviceWorker?: ServiceWorkerContainer;
}

function asAccess(p: string): NotificationAccess {
  return p === 'granted' || p === 'denied' ? p : 'default';
}

async function activeRegistration(sw: ServiceWorkerContainer | undefined): Promise<ServiceWorkerRegistration | undefined> {
  if (!sw) return undefined;
  const registration = await sw.getRegistration();
  return registration?.active ? registration : undefined;
}

/** What every notice of the app carries: its icon's address, so that the tray shows whose it is. */
export interface NoticeLook { icon?: string }

function pageEnvironment(): NotificationEnvironment {
  return {
    Notification: typeof Notification === 'function' ? Notification : undefined,
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  };
}

export function createBrowserNotifications(look: NoticeLook = {}, env: NotificationEnvironment = pageEnvironment()): SystemNotifications {
  const Api = env.Notification;
  if (typeof Api !== 'function') return noNotifications;
  return {
    supported: true,
    access: () => asAccess(Api.permission),
    async requestAccess() {
      // Older Safari answers through a callback only, newer browsers through the promise.
      return asAccess(await new Promise<NotificationPermission>((resolve) => {
        const answer = Api.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
        void answer?.then(resolve, () => resolve('default'));
      }));
    },
    async show(notice: SystemNotice) {
      const options: NotificationOptions = { body: notice.body, tag: notice.tag, ...(look.icon ? { icon: look.icon } : {}) };
      const registration = await activeRegistration(env.serviceWorker);
      if (registration) await registration.showNotification(notice.title, options);
      else {
        // A page's own notice: its tap brings the page to the front, as the worker's does.
        const shown = new Api(notice.title, options);
        shown.onclick = () => { globalThis.focus(); shown.close(); };
      }
    },
  };
}
