// The thank-you page after a reward: no session gate, no analytics event, no busy indicator.
import { log } from '../lib/log';
import { mobile_fake } from '../tools/mobile_fake';
import { Session } from '../tools/Session';
import type { Views } from './types';

export function rewardVideoPage(views: Views): void {
  log('router:rewardVideoPage', Session);
  views.rewardVideoView.render();
  mobile_fake.changePage('#reward-video');
}
