// Settings of the build. Each can be given as a VITE_* variable when building; the defaults make
// the app work as served by our own synchronisation service, with no set-up.
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function originBase(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return `${location.origin}${location.pathname.replace(/[^/]*$/, '')}`;
  }
  return 'http://127.0.0.1:8080/';
}

export const config = {
  /** Base address of the synchronisation service; its path ends in "synchro/". */
  get synchroBaseUrl(): string { return setting('VITE_SYNCHRO_BASE_URL', `${originBase()}synchro/`); },
  storeUrlAndroid: setting('VITE_STORE_URL_ANDROID', 'https://play.google.com/store/apps/details?id=pl.odoleo.app'),
  storeUrlWindows: setting('VITE_STORE_URL_WINDOWS', 'https://www.microsoft.com/store/apps/odoleo'),
  webSiteUrl: setting('VITE_WEB_SITE_URL', 'https://odoleo.example/'),
  passwordReminderUrl: setting('VITE_PASSWORD_REMINDER_URL', 'https://odoleo.example/password'),
  adUnits: {
    android: { banner: setting('VITE_AD_BANNER_ANDROID', 'odoleo-android-banner'), interstitial: setting('VITE_AD_INTERSTITIAL_ANDROID', 'odoleo-android-interstitial') },
    ios: { banner: setting('VITE_AD_BANNER_IOS', 'odoleo-ios-banner'), interstitial: setting('VITE_AD_INTERSTITIAL_IOS', 'odoleo-ios-interstitial') },
    wp: { banner: setting('VITE_AD_BANNER_WP', 'odoleo-wp-banner'), interstitial: setting('VITE_AD_INTERSTITIAL_WP', 'odoleo-wp-interstitial') },
  },
  /** Address of the page or image shown in the ad banner and interstitial; empty shows a plain house ad. */
  adContentUrl: setting('VITE_AD_CONTENT_URL', ''),
  /**
   * Where analytics batches are sent; empty keeps them local (log line only). The end-to-end build
   * is served by our own service on a port chosen at run time, so it sends to that service's collector.
   */
  get analyticsCollectorUrl(): string {
    return setting('VITE_ANALYTICS_URL', env.MODE === 'e2e' ? `${originBase()}analytics/events` : '');
  },
};
