// Placeholder routes until their screen is built.
import { mobile_fake } from '../tools/mobile_fake';
import type { Views } from './types';

export function synchro(views: Views, ..._params: (string | undefined)[]): void {
  views.synchroView.render();
  mobile_fake.changePage('#synchro');
}
