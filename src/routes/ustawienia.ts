// Placeholder routes until their screen is built.
import { mobile_fake } from '../tools/mobile_fake';
import type { Views } from './types';

export function ustawieniaEdit(views: Views, ..._params: (string | undefined)[]): void {
  views.ustawieniaEditView.render();
  mobile_fake.changePage('#ustawienia-edit');
}
