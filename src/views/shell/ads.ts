// The ads wiring, installed once at start-up before the Router, so that the session gate's first
// session_set_setting finds it listening. Ads are set up at most once a run, at the first
// session_set_setting that finds the ad-free period not running.
import { config } from '../../lib/config';
import { getAdsService } from '../../platform/ads/ads';
import type { AdsService, AdType } from '../../platform/ads/adsService';
import { getDevice } from '../../platform/device/device';
import { events } from '../../lib/bus';
import { log } from '../../lib/log';
import { mobile_fake } from './mobile_fake';
import { RewardVideo } from '../../services/RewardVideo';
import { Session } from '../../services/Session';

export interface AdUnits { banner: string; interstitial: string }
export interface PlatformAdUnits { android: AdUnits; ios: AdUnits; wp: AdUnits }

/** Android's units for an Android user agent, iOS's for an iPod, iPhone or iPad, else Windows Phone's. */
export function chooseAdUnits(userAgent: string, units: PlatformAdUnits = config.adUnits): AdUnits {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return units.android;
  if (ua.includes('ipod') || ua.includes('iphone') || ua.includes('ipad')) return units.ios;
  return units.wp;
}

const isFullScreen = (type: AdType): boolean => type === 'interstitial' || type === 'rewardvideo';

function setUp(service: AdsService, units: AdUnits): void {
  const prepare = (): void => service.prepareInterstitial({ adId: units.interstitial, autoShow: false });

  service.createBanner({
    adId: units.banner, isTesting: false, position: 'bottom-center', overlap: false, offsetTopBar: false, bgColor: 'black',
  });
  prepare();
  events.on('rewardvideo_click', () => service.showInterstitial());
  service.on('presented', (type) => {
    if (!isFullScreen(type)) return;
    RewardVideo.refresh(() => {
      service.hideBanner();
      mobile_fake.changePage('#reward-video', { changeHash: true });
    });
  });
  // A dismissed ad is used up: have the next one ready for a later tap on the reward panel.
  service.on('dismissed', prepare);
}

export function installAds(): void {
  const device = getDevice();
  if (!device.online()) { log('ads: no connection at start, no ads in this run'); return; }
  const service = getAdsService();
  if (!service) { log('ads: no ads service, no ads in this run'); return; }
  const units = chooseAdUnits(device.userAgent());
  if (device.version().startsWith('4.1')) { log('ads: system version 4.1, no ads in this run'); return; }

  let done = false;
  events.on('session_set_setting', () => {
    if (done || !RewardVideo.isShowActive(Session)) return;
    done = true;
    setUp(service, units);
  });
}
