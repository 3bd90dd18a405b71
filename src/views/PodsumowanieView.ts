import { html } from 'lit-html';
import type { TankowanieCollection } from '../collections/TankowanieCollection';
import { View } from './View';

/** Placeholder until its screen is built. */
export class PodsumowanieView extends View<TankowanieCollection> {
  render(): void { this.renderPage(html`<p class="placeholder">PodsumowanieView</p>`); }
}
