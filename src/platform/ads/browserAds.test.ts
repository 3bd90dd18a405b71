// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableIframePageLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdType, BannerOptions } from './adsService';
import { BANNER_SPACE_CLASS, createBrowserAds } from './browserAds';

/** Steps queued by the service, run when the test says so: notifications must never come inside a call. */
function stepper() {
  // Holds the queued steps in order, standing in for the service's default setTimeout.
  const steps: (() => void)[] = [];
  return {
    later: (s: () => void) => { steps.push(s); },
    // Looks at the length again on every turn, so steps queued by a running step run too. With
    // autoShow the loading step presents the panel, which queues the 'presented' notice, and one
    // runAll delivers both.
    runAll() { while (steps.length) steps.shift()!(); },
  };
}

const banner: BannerOptions = {
  adId: 'unit-b', isTesting: false, position: 'bottom-center', overlap: false, offsetTopBar: false, bgColor: 'black',
};

/**
 * An empty contentUrl selects the house ad, so tests that don't care about content load nothing.
 * heard collects both notifications in order of arrival.
 */
function setUp(contentUrl = '') {
  const s = stepper();
  const ads = createBrowserAds({ contentUrl, later: s.later });
  const heard: [string, AdType][] = [];
  ads.on('presented', (t) => heard.push(['presented', t]));
  ads.on('dismissed', (t) => heard.push(['dismissed', t]));
  return { ads, s, heard };
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);

// The service attaches its elements and body class to the shared document, so both are reset
// before each test.
beforeEach(() => { document.body.replaceChildren(); document.body.className = ''; });
afterEach(() => vi.restoreAllMocks());

describe('the banner', () => {
  it('is a black bar for its unit, and the page keeps room for it while it shows', () => {
    const { ads, s, heard } = setUp();
    ads.createBanner(banner);
    const bar = q('.ad-banner')!;
    expect(bar.dataset.adUnit).toBe('unit-b');
    expect(bar.style.backgroundColor).toBe('black');
    expect(document.body.classList.contains(BANNER_SPACE_CLASS)).toBe(true);
    // The bar is already on the page, but its notice is still queued: listeners must not run
    // inside createBanner.
    expect(heard).toEqual([]);
    s.runAll();
    expect(heard).toEqual([['presented', 'banner']]);
    ads.hideBanner();
    // Hiding keeps the element and only sets hidden, while the body class goes, so the page gets
    // its room back.
    expect(bar.hidden).toBe(true);
    expect(document.body.classList.contains(BANNER_SPACE_CLASS)).toBe(false);
  });

  it('covers the page when asked to overlap: no room is kept', () => {
    const { ads } = setUp();
    ads.createBanner({ ...banner, overlap: true });
    expect(document.body.classList.contains(BANNER_SPACE_CLASS)).toBe(false);
  });

  // The image row carries a query because the file ending is looked for in the path alone: /b.png
  // matches despite ?x=1. An address with another scheme falls back to the house ad just as an
  // empty one does.
  it.each([
    ['no address', '', '.ad-house', null],
    ['an image address', 'https://ads.example/b.png?x=1', 'img.ad-content', 'https://ads.example/b.png?x=1'],
    ['a page address', 'https://ads.example/ad.html', 'iframe.ad-content', 'https://ads.example/ad.html'],
    ['an address that is not http(s)', 'javascript:alert(1)', '.ad-house', null],
  ])('with %s shows the right content', (_what, url, selector, src) => {
    // Keeps the message about the refused address out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ads } = setUp(url);
    ads.createBanner(banner);
    const content = q(`.ad-banner ${selector}`);
    expect(content).not.toBeNull();
    if (src) expect(content!.getAttribute('src')).toBe(src);
    // One child only: the three kinds of content exclude each other.
    expect(document.querySelectorAll('.ad-banner > *').length).toBe(1);
  });

  it('keeps an ad page away from the app: sandboxed without its origin', () => {
    const { ads } = setUp('https://ads.example/ad.html');
    ads.createBanner(banner);
    // Scripts are allowed so that an ad page can run, but without allow-same-origin the browser
    // gives the frame an opaque origin, which shuts it out of the app's storage.
    const sandbox = q('.ad-banner iframe')!.getAttribute('sandbox')!;
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });
});

describe('the interstitial', () => {
  it('shows the prepared one full screen, reports it presented, and reports it dismissed on close', () => {
    const { ads, s, heard } = setUp();
    ads.prepareInterstitial({ adId: 'unit-i', autoShow: false });
    // Completes the loading. Without this step showInterstitial would only note the wish to show,
    // and no panel would be there to inspect.
    s.runAll();
    expect(q('.ad-interstitial')).toBeNull();
    ads.showInterstitial();
    const panel = q('.ad-interstitial')!;
    expect(panel.querySelector<HTMLElement>('[data-ad-unit]')!.dataset.adUnit).toBe('unit-i');
    // The panel opens within the call, its notice only with the next step.
    expect(heard).toEqual([]);
    s.runAll();
    expect(heard).toEqual([['presented', 'interstitial']]);
    panel.querySelector<HTMLButtonElement>('.ad-close')!.click();
    // Closing works the same way: the panel goes at once and 'dismissed' follows through the
    // queue.
    expect(q('.ad-interstitial')).toBeNull();
    s.runAll();
    expect(heard).toEqual([['presented', 'interstitial'], ['dismissed', 'interstitial']]);
  });

  it('does nothing when none is prepared, and a shown one is used up', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => { lines.push(l); });
    const { ads, s, heard } = setUp();
    ads.showInterstitial();
    expect(q('.ad-interstitial')).toBeNull();
    expect(lines).toContain('ads: no interstitial prepared');
    ads.prepareInterstitial({ adId: 'unit-i', autoShow: false });
    s.runAll();
    ads.showInterstitial();
    s.runAll();
    // The panel has to be closed first, since showInterstitial returns early while one is open;
    // only then does the next call show that the prepared ad was used up.
    q('.ad-close')!.click();
    s.runAll();
    ads.showInterstitial();
    expect(q('.ad-interstitial')).toBeNull();
    expect(heard.filter(([n]) => n === 'presented')).toHaveLength(1);
  });

  it('asked to show while still loading, shows once it has loaded', () => {
    const { ads, s } = setUp();
    ads.prepareInterstitial({ adId: 'unit-i', autoShow: false });
    // The loading step has not run yet, so this call only marks the ad to be shown when loaded;
    // runAll then loads and presents it without a second call.
    ads.showInterstitial();
    expect(q('.ad-interstitial')).toBeNull();
    s.runAll();
    expect(q('.ad-interstitial')).not.toBeNull();
  });

  it('shows itself once loaded only when asked to', () => {
    const { ads, s } = setUp();
    // No showInterstitial here: autoShow alone makes the loading step present the panel.
    ads.prepareInterstitial({ adId: 'unit-i', autoShow: true });
    s.runAll();
    expect(q('.ad-interstitial')).not.toBeNull();
  });

  it('closes with Escape too', () => {
    const { ads, s } = setUp();
    ads.prepareInterstitial({ adId: 'unit-i', autoShow: false });
    s.runAll();
    ads.showInterstitial();
    // The key listener sits on the panel, not the document. In use the close button inside it gets
    // the focus, so a key press bubbles up to the panel.
    q('.ad-interstitial')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(q('.ad-interstitial')).toBeNull();
  });
});
