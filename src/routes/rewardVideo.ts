// The thank-you page after a reward: no session gate, no analytics event, no busy indicator.
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { route } from './route';
import type { RewardVideoView } from '../views/RewardVideoView';

export function rewardVideoPage(view: RewardVideoView): void {
  route({ name: 'rewardVideoPage', also: [Session], busy: false }, () => {
    view.render();
    mobile_fake.changePage('#reward-video');
  });
}
