// Placeholder routes until their screen is built.
import { mobile_fake } from '../tools/mobile_fake';
import type { Views } from './types';

export function tankowanieLista(views: Views, ..._params: (string | undefined)[]): void {
  views.tankowanieView.render();
  mobile_fake.changePage('#tankowanie-lista');
}
export function tankowanieNew(views: Views): void { views.tankowanieEditView.render(); mobile_fake.changePage('#tankowanie-edit'); }
export function tankowanieEdit(views: Views, ..._params: (string | undefined)[]): void { views.tankowanieEditView.render(); mobile_fake.changePage('#tankowanie-edit'); }
