// Which ads service this run uses: the browser's own unless a phone wrapper has put its SDK in place.
import { config } from '../../config';
import type { AdsService } from './adsService';
import { createBrowserAds } from './browserAds';

let current: AdsService | null | undefined;

/** null when the environment has no ads service (no document to show ads in, or one switched off). */
export function getAdsService(): AdsService | null {
  if (current === undefined) {
    current = typeof document !== 'undefined' ? createBrowserAds({ contentUrl: config.adContentUrl }) : null;
  }
  return current;
}

export function setAdsService(service: AdsService | null): void { current = service; }
