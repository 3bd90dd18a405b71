// Our ads service: the few operations and notifications the app needs of an ads SDK. The browser
// build shows its own banner and interstitial; a phone wrapper can put a real SDK behind the same
// interface with setAdsService().

/** "interstitial" and "rewardvideo" are full-screen ads; the banner reports itself as "banner". */
export type AdType = 'banner' | 'interstitial' | 'rewardvideo' | (string & {});

export interface BannerOptions {
  adId: string;
  /** false: live ads, not test ads. */
  isTesting: boolean;
  position: 'bottom-center';
  /** false: the page is laid out so that the banner covers none of it. */
  overlap: boolean;
  /** Whether to leave room for a system top bar; the app draws its own. */
  offsetTopBar: boolean;
  bgColor: string;
}

export interface InterstitialOptions {
  adId: string;
  /** false: once loaded the interstitial waits until it is shown. */
  autoShow: boolean;
}

export type AdNotification = 'presented' | 'dismissed';
export type AdListener = (type: AdType) => void;

export interface AdsService {
  createBanner(options: BannerOptions): void;
  prepareInterstitial(options: InterstitialOptions): void;
  /** Shows the prepared interstitial. */
  showInterstitial(): void;
  hideBanner(): void;
  /** Notifications arrive later than the call that caused them, never inside it. */
  on(notification: AdNotification, listener: AdListener): void;
}
