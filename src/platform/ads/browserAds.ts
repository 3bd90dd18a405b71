// The ads service of the browser build: a black bar at the bottom of the screen for the banner and a
// full-screen panel with a close button for the interstitial, both filled from one ad address (a page
// or an image) or, without one, with a plain house ad. The page keeps clear of the banner: the body is
// given room at the bottom while the banner shows.
import './browserAds.css';
import { log } from '../../lib/log';
import type { AdListener, AdNotification, AdsService, AdType, BannerOptions, InterstitialOptions } from './adsService';

export interface BrowserAdsOptions {
  /** Address of an ad page or image; empty for the house ad. */
  contentUrl: string;
  doc?: Document;
  /** Runs a step later on the same thread; notifications and loading go through it. */
  later?: (step: () => void) => void;
}

const IMAGE = /\.(png|jpe?g|gif|webp|avif|svg)(?:[?#]|$)/i;
/** The body carries this class while the banner shows, which reserves the banner's height. */
export const BANNER_SPACE_CLASS = 'ad-banner-space';

interface Prepared { options: InterstitialOptions; loaded: boolean; showWhenLoaded: boolean }

export function createBrowserAds(options: BrowserAdsOptions): AdsService {
  const doc = options.doc ?? document;
  const later = options.later ?? ((step: () => void) => { setTimeout(step, 0); });
  const listeners: Record<AdNotification, AdListener[]> = { presented: [], dismissed: [] };
  let banner: HTMLElement | null = null;
  let prepared: Prepared | null = null;
  let shown: HTMLElement | null = null;

  const notify = (n: AdNotification, type: AdType): void => {
    later(() => { for (const fn of [...listeners[n]]) fn(type); });
  };

  const safeUrl = (): string => {
    if (!options.contentUrl) return '';
    try {
      const url = new URL(options.contentUrl, doc.baseURI);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    } catch { /* reported below */ }
    log('ads: the ad address is not an http(s) address, showing the house ad');
    return '';
  };

  const fill = (box: HTMLElement, adId: string): void => {
    box.dataset.adUnit = adId;
    const url = safeUrl();
    if (!url) {
      const house = doc.createElement('span');
      house.className = 'ad-house';
      house.textContent = 'odoleo';
      box.append(house);
    } else if (IMAGE.test(new URL(url).pathname)) {
      const img = doc.createElement('img');
      img.className = 'ad-content';
      img.alt = 'Advertisement';
      img.src = url;
      box.append(img);
    } else {
      // No allow-same-origin: the ad page cannot reach the app's storage or its database.
      const frame = doc.createElement('iframe');
      frame.className = 'ad-content';
      frame.title = 'Advertisement';
      frame.setAttribute('sandbox', 'allow-scripts allow-popups allow-popups-to-escape-sandbox');
      frame.referrerPolicy = 'no-referrer';
      frame.src = url;
      box.append(frame);
    }
  };

  const close = (): void => {
    if (!shown) return;
    shown.remove();
    shown = null;
    notify('dismissed', 'interstitial');
  };

  const present = (p: Prepared): void => {
    const panel = doc.createElement('div');
    panel.className = 'ad-interstitial';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', 'Advertisement');
    const closeBtn = doc.createElement('button');
    closeBtn.type = 'button';
    closeBtn.className = 'ad-close';
    closeBtn.setAttribute('aria-label', 'Close');
    closeBtn.textContent = '\u00d7';
    closeBtn.addEventListener('click', close);
    panel.addEventListener('keydown', (e) => { if (e.key === 'Escape') close(); });
    const body = doc.createElement('div');
    body.className = 'ad-interstitial-body';
    fill(body, p.options.adId);
    panel.append(closeBtn, body);
    doc.body.append(panel);
    shown = panel;
    closeBtn.focus();
    notify('presented', 'interstitial');
  };

  return {
    createBanner(o: BannerOptions): void {
      banner?.remove();
      const bar = doc.createElement('div');
      bar.className = 'ad-banner';
      bar.setAttribute('role', 'complementary');
      bar.setAttribute('aria-label', 'Advertisement');
      bar.style.backgroundColor = o.bgColor;
      if (o.isTesting) bar.dataset.testing = 'true';
      fill(bar, o.adId);
      doc.body.append(bar);
      if (!o.overlap) doc.body.classList.add(BANNER_SPACE_CLASS);
      banner = bar;
      notify('presented', 'banner');
    },

    prepareInterstitial(o: InterstitialOptions): void {
      const p: Prepared = { options: o, loaded: false, showWhenLoaded: o.autoShow };
      prepared = p;
      later(() => {
        p.loaded = true;
        if (p.showWhenLoaded && prepared === p) { prepared = null; present(p); }
      });
    },

    showInterstitial(): void {
      if (shown) return;
      const p = prepared;
      if (!p) { log('ads: no interstitial prepared'); return; }
      // One still loading is shown as soon as it has loaded.
      if (!p.loaded) { p.showWhenLoaded = true; return; }
      prepared = null;
      present(p);
    },

    hideBanner(): void {
      if (!banner) return;
      banner.hidden = true;
      doc.body.classList.remove(BANNER_SPACE_CLASS);
    },

    on(n: AdNotification, listener: AdListener): void { listeners[n].push(listener); },
  };
}
