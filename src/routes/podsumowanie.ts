// Placeholder routes until their screen is built.
import { mobile_fake } from '../tools/mobile_fake';
import type { Views } from './types';

export function podsumowanie(views: Views, ..._params: (string | undefined)[]): void {
  views.podsumowanieView.render();
  mobile_fake.changePage('#podsumowanie');
}
