// The welcome screen: three links, each a history step, so that Back from any of them comes back here.
import { View } from './View';
import { powitanieContent } from './powitanie/powitanieContent';
import './powitanie.css';

export class PowitanieView extends View<undefined, never> {
  protected override readonly actionNames = [] as const;
  render(): void { this.renderPage(powitanieContent()); }
}
