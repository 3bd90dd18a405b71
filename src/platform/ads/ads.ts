// The ads service this run uses; the composition root puts the browser's own in place, a phone
// wrapper its SDK.
import type { AdsService } from './adsService';

let current: AdsService | null = null;

/** null while no ads service is in place (no document to show ads in, or one switched off). */
export function getAdsService(): AdsService | null { return current; }

export function setAdsService(service: AdsService | null): void { current = service; }
