// Start-up. On the platform's ready signal: the back button first, then the database (its schema
// transaction is the first request), then the analytics and ads wirings, so that the first page event
// and the first settings event are not missed; the Router last. The page loads this module through
// boot, which has the database worker running first, so that SQLite loads while this module runs.
import './styles/base.css';
import { exposeForTests } from './e2eHooks';
import { Router } from './mobileRouter';
import { config } from './lib/config';
import { setAdsService } from './platform/ads/ads';
import { createBrowserAds } from './platform/ads/browserAds';
import { setAnalyticsService } from './platform/analytics/analytics';
import { createPageCollectorAnalytics } from './platform/analytics/collectorAnalytics';
import { onBackButton } from './platform/backbutton/backbutton';
import { isSecureHere } from './platform/device/secureContext';
import { onReady } from './platform/ready/ready';
import { createBrowserNotifications } from './platform/notifications/browserNotifications';
import { pageStorage, setDevicePrefs, storagePrefs } from './platform/notifications/devicePrefs';
import { setSystemNotifications } from './platform/notifications/notifications';
import { setSecretStore } from './platform/secret/secretStore';
import { chooseSecretStore } from './platform/secret/chooseSecretStore';
import { registerServiceWorker } from './platform/update/serviceWorkerUpdate';
import { openBrowserDatabase } from './platform/sql/browserConnection';
import { installAds } from './views/shell/ads';
import { installAnalytics } from './services/analytics';
import { createBackButtonHandler } from './views/shell/backButton';
import { Db } from './adapters/Db';
import { showDbNotice } from './views/shell/dbNotice';
import { events } from './lib/bus';
import { log } from './lib/log';
import { hideSplashLater } from './views/shell/splash';
import { watchUnsavedInput } from './views/shell/unsavedInput';
import { watchDrafts } from './views/shell/szkic';
import { keepFocusClear } from './views/shell/focusClear';
import { mobile_fake } from './views/shell/mobile_fake';
import { installUpdateBar } from './views/shell/updateBar';
import { installSynchronizacja } from './services/zmiany/synchronizacja';
import { readListAtStart } from './collections/listAtStart';

// The composition root: each platform capability's implementation is chosen here, once.
setSecretStore(chooseSecretStore({ indexedDB: globalThis.indexedDB, subtle: globalThis.crypto?.subtle }));
setAdsService(createBrowserAds({ contentUrl: config.adContentUrl }));
if (config.analyticsCollectorUrl) setAnalyticsService(createPageCollectorAnalytics(config.analyticsCollectorUrl));
Db.useEngine(openBrowserDatabase);
setSystemNotifications(createBrowserNotifications({ icon: new URL('icon-192.png', document.baseURI).href }));
setDevicePrefs(storagePrefs(pageStorage()));

events.on('appready', () => hideSplashLater());

onReady(() => {
  // Plain http to another machine: no storage, no worker, no WebCrypto; say so and start nothing.
  if (!isSecureHere()) { log('not a secure context: the app cannot keep its data here'); showDbNotice('not-secure'); return; }
  onBackButton(createBackButtonHandler());
  Db.onOpenFailure((kind) => showDbNotice(kind));
  Db.get();
  // Only the empty route raises appready; a start on another hash (a reload, a deep link) would
  // otherwise leave the splash over the page for good.
  const deepLink = location.hash.replace(/^#/, '').trim() !== '';
  log('deviceready');
  installAnalytics();
  installAds();
  keepFocusClear();
  const unsaved = watchUnsavedInput();
  watchDrafts({ unsaved, storage: pageStorage(), redraw: () => mobile_fake.redraw() });
  installUpdateBar({ update: registerServiceWorker({ mayReload: () => !unsaved.has() }), unsavedInput: () => unsaved.has() });
  const router = new Router();
  // A start on the empty route shows the active vehicle's log next. Asked after the settings (which
  // the Router's first route has asked for), the worker reads it while the page takes the settings
  // in and loads their language's texts.
  if (!deepLink) readListAtStart();
  if (deepLink) hideSplashLater();
  const zmiany = installSynchronizacja(document, window);
  // The list on the screen shows what arrived; a form being filled in, or the list's menu or a dialog
  // open, is left alone (a redraw would close it), and the next visit shows it.
  zmiany.onWynik((w) => {
    const busy = unsaved.has() || document.querySelector('#tankowanie-lista #tankowanie-menu:not([hidden]), #tankowanie-lista dialog[open]') !== null;
    if (w.stan === 'zrobione' && w.zmienione > 0 && !busy && /^#?(tankowanie-lista)?$/.test(location.hash)) mobile_fake.redraw();
  });
  if (import.meta.env.MODE === 'e2e') exposeForTests(router);
});
