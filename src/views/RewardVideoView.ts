import { historia } from './shell/historia';
import { html, type TemplateResult } from 'lit-html';
import { View } from './View';

/** The thank-you page; its built-in thanks are the English text, as every language's dictionary covers it. */
export function rewardVideoPageTemplate(): TemplateResult {
  return html`
    <header class="topbar">
      <button type="button" class="topbar-btn" data-action="back" data-lang="wroc">wróć</button>
    </header>
    <main class="content">
      <p class="panel panel-info reward-thanks" data-lang="reward_video_thanks">Thank you very much. Ads have been turned off for one week.</p>
    </main>`;
}

/** Renders template rewardVideoPage and translates itself (renderPage does both). */
const REWARD_VIDEO_ACTIONS = ['back'] as const;
type RewardVideoAction = (typeof REWARD_VIDEO_ACTIONS)[number];

export class RewardVideoView extends View<undefined, RewardVideoAction> {
  protected override readonly actionNames = REWARD_VIDEO_ACTIONS;
  render(): void { this.renderPage(rewardVideoPageTemplate()); }

  protected override onAction(action: RewardVideoAction): void {
    if (action === 'back') historia.goBack('#tankowanie-lista');
  }
}
