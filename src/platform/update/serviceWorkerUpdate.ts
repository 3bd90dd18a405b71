/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker built with the app precaches the whole build, so the app starts offline after
// one visit. A new build installs beside the running one and waits: it takes over only when the
// user asks (apply), never by itself, so a half-filled form is never lost to a reload.
import { registerSW } from 'virtual:pwa-register';
import { log } from '../../lib/log';
import { noAppUpdate, type AppUpdate } from './appUpdate';

export interface ServiceWorkerOptions {
  /**
   * Whether the page may reload by itself now. Another tab may let the new version take over, and the
   * worker then controls this page too: a page that holds typed input must keep it and only say so.
   */
  mayReload?: () => boolean;
}

export function registerServiceWorker(options: ServiceWorkerOptions = {}): AppUpdate {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    // Plain http to another machine: the browser offers no service worker there.
    log('update: no service worker here, the app does not start offline');
    return noAppUpdate;
  }
  const listeners: (() => void)[] = [];
  let ready = false;
  let registration: ServiceWorkerRegistration | undefined;
  /** This page asked the waiting version to take over, so it reloads into it. */
  let applying = false;
  const announce = (): void => {
    ready = true;
    for (const l of [...listeners]) l();
  };
  const updateSW = registerSW({
    // After the page's load event: the first visit's precaching never competes with the start itself.
    immediate: false,
    onNeedRefresh() {
      log('update: a new version is ready');
      announce();
    },
    // The new version has taken over this page: by this page's own press, or by another tab's.
    onNeedReload() {
      if (applying || (options.mayReload?.() ?? true)) { location.reload(); return; }
      log('update: another tab let the new version take over; this page keeps its input until it is reloaded');
      announce();
    },
    onOfflineReady() { log('update: the app is ready to start offline'); },
    onRegisteredSW(_url, r) { registration = r; },
    onRegisterError(err: unknown) { log('update: the service worker could not be registered', err); },
  });
  return {
    onReady(listener) {
      listeners.push(listener);
      if (ready) listener();
    },
    check() {
      if (!registration || (typeof navigator !== 'undefined' && navigator.onLine === false)) return;
      registration.update().catch((err: unknown) => log('update: the check for a new version failed', err));
    },
    apply() {
      log('update: reloading into the new version');
      applying = true;
      // A page the old worker never controlled (the first visit) lets the new one take over at once:
      // nothing waits then, and a plain reload opens the new version.
      if (registration?.waiting) void updateSW(true);
      else location.reload();
    },
  };
}
