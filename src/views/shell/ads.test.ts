import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../lib/config';
import { freshDb, type TestDb } from '../../testing/db';
import { setAdsService } from '../../platform/ads/ads';
import type { AdListener, AdNotification, AdsService, BannerOptions, InterstitialOptions } from '../../platform/ads/adsService';
import { browserDevice, setDevice } from '../../platform/device/device';
import { chooseAdUnits, installAds } from './ads';
import { events } from '../../lib/bus';
import { mobile_fake } from './mobile_fake';
import { RewardVideo } from '../../services/RewardVideo';
import { Session } from '../../services/Session';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** An ads service that records what the wiring asks of it and lets the test send its notifications. */
function recordingAds() {
  const banners: BannerOptions[] = [];
  const prepared: InterstitialOptions[] = [];
  const counts = { show: 0, hide: 0 };
  const listeners: Record<AdNotification, AdListener[]> = { presented: [], dismissed: [] };
  const service: AdsService = {
    createBanner: (o) => { banners.push(o); },
    prepareInterstitial: (o) => { prepared.push(o); },
    showInterstitial: () => { counts.show += 1; },
    hideBanner: () => { counts.hide += 1; },
    on: (n, fn) => { listeners[n].push(fn); },
  };
  const notify = (n: AdNotification, type: string) => { for (const fn of listeners[n]) fn(type); };
  return { service, banners, prepared, counts, notify };
}

interface Facts { online?: boolean; version?: string; userAgent?: string }
function device(f: Facts = {}) {
  setDevice({ ...browserDevice, online: () => f.online ?? true, version: () => f.version ?? '13', userAgent: () => f.userAgent ?? ANDROID });
}

let ads: ReturnType<typeof recordingAds>;
let lines: string[];
const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);

beforeEach(() => {
  events.reset();
  ads = recordingAds();
  setAdsService(ads.service);
  device();
  Session.reward_date = null;
  RewardVideo.now = () => NOW;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => { lines.push(line); });
});
afterEach(() => {
  vi.restoreAllMocks();
  setDevice(browserDevice);
  events.reset();
  RewardVideo.now = () => Date.now();
  Session.reward_date = null;
});

describe('choosing the ad units by the user agent', () => {
  it.each([
    ['an Android phone', ANDROID, 'android'],
    ['Android in capitals', 'SOMETHING ANDROID 4', 'android'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['an iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['a Windows phone', 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) Edge/15', 'android'],
    ['Windows Phone 8', 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0)', 'wp'],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', 'wp'],
  ] as const)('%s gets the %s units', (_what, ua, platform) => {
    expect(chooseAdUnits(ua)).toEqual(config.adUnits[platform]);
  });

  it('sets the banner and the interstitial up with the chosen units', () => {
    device({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' });
    installAds();
    events.trigger('session_set_setting');
    expect(ads.banners).toEqual([{
      adId: config.adUnits.ios.banner, isTesting: false, position: 'bottom-center', overlap: false, offsetTopBar: false, bgColor: 'black',
    }]);
    expect(ads.prepared).toEqual([{ adId: config.adUnits.ios.interstitial, autoShow: false }]);
  });
});

describe('when there are no ads in a run', () => {
  it.each([
    ['no connection at start', { online: false }, 'ads: no connection at start, no ads in this run'],
    ['system version 4.1.2', { version: '4.1.2' }, 'ads: system version 4.1, no ads in this run'],
    ['system version 4.1', { version: '4.1' }, 'ads: system version 4.1, no ads in this run'],
  ] as const)('%s: nothing is set up and the reward tap does nothing', (_what, facts, line) => {
    device(facts);
    installAds();
    device();
    events.trigger('session_set_setting');
    events.trigger('rewardvideo_click');
    expect(ads.banners).toEqual([]);
    expect(ads.prepared).toEqual([]);
    expect(ads.counts.show).toBe(0);
    expect(lines).toContain(line);
  });

  it('no ads service: a line is written and nothing is set up', () => {
    setAdsService(null);
    installAds();
    events.trigger('session_set_setting');
    expect(lines).toContain('ads: no ads service, no ads in this run');
  });

  it.each(['4.4', '4.0.4', '14.1', '5.1'])('system version %s shows ads', (version) => {
    device({ version });
    installAds();
    events.trigger('session_set_setting');
    expect(ads.banners).toHaveLength(1);
  });
});

describe('setting the ads up', () => {
  it('happens at the first session_set_setting only', () => {
    installAds();
    expect(ads.banners).toEqual([]);
    events.trigger('session_set_setting');
    events.trigger('session_set_setting');
    expect(ads.banners).toHaveLength(1);
    expect(ads.prepared).toHaveLength(1);
    events.trigger('rewardvideo_click');
    expect(ads.counts.show).toBe(1);
  });

  it('waits while the ad-free period runs, and comes at the next session_set_setting after it ends', () => {
    Session.reward_date = String(NOW + 1000);
    installAds();
    events.trigger('session_set_setting');
    events.trigger('rewardvideo_click');
    expect(ads.banners).toEqual([]);
    expect(ads.counts.show).toBe(0);
    RewardVideo.now = () => NOW + 1001;
    events.trigger('session_set_setting');
    expect(ads.banners).toHaveLength(1);
  });

  it('a reward tap before the set-up has no effect', () => {
    installAds();
    events.trigger('rewardvideo_click');
    events.trigger('session_set_setting');
    expect(ads.counts.show).toBe(0);
  });

  it('prepares the next interstitial whenever one is dismissed, so a later tap shows one again', () => {
    installAds();
    events.trigger('session_set_setting');
    events.trigger('rewardvideo_click');
    ads.notify('dismissed', 'interstitial');
    expect(ads.prepared).toEqual([
      { adId: config.adUnits.android.interstitial, autoShow: false },
      { adId: config.adUnits.android.interstitial, autoShow: false },
    ]);
    events.trigger('rewardvideo_click');
    expect(ads.counts.show).toBe(2);
  });

  it.each(['banner', 'native', ''])('an ad-presented notification of type "%s" changes nothing', (type) => {
    const changePage = vi.spyOn(mobile_fake, 'changePage').mockImplementation(() => false);
    const refresh = vi.spyOn(RewardVideo, 'refresh');
    installAds();
    events.trigger('session_set_setting');
    ads.notify('presented', type);
    expect(refresh).not.toHaveBeenCalled();
    expect(ads.counts.hide).toBe(0);
    expect(changePage).not.toHaveBeenCalled();
  });
});

describe('a presented interstitial', () => {
  let db: TestDb;
  beforeEach(async () => {
    db = await freshDb();
    await db.run(`INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'PLN', 'en', 1)`);
  });

  it.each(['interstitial', 'rewardvideo'])('of type "%s" records the reward, then hides the banner and opens the thank-you page', async (type) => {
    const opened: { rewardAtSwitch: unknown; hiddenAtSwitch: number }[] = [];
    const changePage = vi.spyOn(mobile_fake, 'changePage').mockImplementation(() => {
      opened.push({ rewardAtSwitch: Session.reward_date, hiddenAtSwitch: ads.counts.hide });
      return false;
    });
    installAds();
    events.trigger('session_set_setting');
    events.trigger('rewardvideo_click');
    ads.notify('presented', type);
    await vi.waitFor(() => expect(changePage).toHaveBeenCalled());
    const end = String(RewardVideo.periodEnd(NOW));
    expect(changePage.mock.calls).toEqual([['#reward-video', { changeHash: true }]]);
    expect(opened).toEqual([{ rewardAtSwitch: end, hiddenAtSwitch: 1 }]);
    expect(await db.query('SELECT reward_date FROM ustawienia WHERE id = 1')).toEqual([{ reward_date: end }]);
    // The session_set_setting of the reward finds the ads set up already.
    expect(ads.banners).toHaveLength(1);
  });

  it('when the reward cannot be recorded, the banner stays and the page does not change', async () => {
    const changePage = vi.spyOn(mobile_fake, 'changePage').mockImplementation(() => false);
    await db.run('DROP TABLE ustawienia');
    installAds();
    events.trigger('session_set_setting');
    ads.notify('presented', 'interstitial');
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('reward: the settings could not be loaded'))).toBe(true));
    expect(ads.counts.hide).toBe(0);
    expect(changePage).not.toHaveBeenCalled();
  });
});
