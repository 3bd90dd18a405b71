// Placeholder routes until their screen is built.
import { mobile_fake } from '../tools/mobile_fake';
import type { Views } from './types';

export function autoList(views: Views, ..._params: (string | undefined)[]): void {
  views.autoView.render();
  mobile_fake.changePage('#auto-lista');
}
export function autoNew(views: Views): void { views.autoEditView.render(); mobile_fake.changePage('#auto-edit'); }
export function autoEdit(views: Views, ..._params: (string | undefined)[]): void { views.autoEditView.render(); mobile_fake.changePage('#auto-edit'); }
