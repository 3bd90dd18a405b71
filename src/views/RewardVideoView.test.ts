// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rewardVideoPage } from '../routes/rewardVideo';
import { mobile_fake } from './shell/mobile_fake';
import { Session } from '../services/Session';
import { RewardVideoView } from './RewardVideoView';

// The language, the spies and the document belong to all the tests here, so each is put back. A
// language left set would carry into the next test, and leftover pages would share the id
// reward-video.
afterEach(() => { vi.restoreAllMocks(); Session.lang = null; document.body.replaceChildren(); });

function page(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'reward-video';
  el.dataset.role = 'page';
  document.body.append(el);
  return el;
}

describe('the thank-you page', () => {
  it.each([
    ['pl', 'Dziękuję bardzo. Reklamy zostały wyłączone na jeden tydzień.'],
    ['en', 'Thank you very much. Ads have been turned off for one week.'],
    ['de', 'Vielen Dank. Die Anzeigen wurden für eine Woche deaktiviert.'],
  ])('in %s shows the thanks under a top bar with the back button', (lang, thanks) => {
    Session.lang = lang;
    const el = page();
    new RewardVideoView({ el }).render();
    expect(el.querySelector('.topbar [data-action="back"]')).not.toBeNull();
    // Compares the whole text of the content area, so extra words fail too. The English row
    // matches the template's built-in text; the Polish and German rows pass only if the page was
    // really translated.
    expect(el.querySelector('main.content')!.textContent.trim()).toBe(thanks);
  });

  it('its back button leads to the refuelling list', () => {
    // Starts from the page's own hash, so the refuelling list found at the end must come from the
    // click.
    location.hash = '#reward-video';
    const el = page();
    new RewardVideoView({ el }).render();
    el.querySelector<HTMLButtonElement>('[data-action="back"]')!.click();
    expect(location.hash).toBe('#tankowanie-lista');
  });

  it('its route renders it, logs, and shows the page without changing the hash', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => { lines.push(l); });
    const changePage = vi.spyOn(mobile_fake, 'changePage').mockImplementation(() => false);
    const el = page();
    const view = new RewardVideoView({ el });
    rewardVideoPage(view);
    expect(el.querySelector('[data-lang="reward_video_thanks"]')).not.toBeNull();
    expect(lines.some((l) => l.startsWith('router:rewardVideoPage'))).toBe(true);
    // Comparing the full call list proves exactly one call with the hash as its single argument.
    expect(changePage.mock.calls).toEqual([['#reward-video']]);
  });
});
