import { html } from 'lit-html';
import { View } from './View';

/** Placeholder until its screen is built. */
export class TankowanieEditView extends View<undefined> {
  render(): void { this.renderPage(html`<p class="placeholder">TankowanieEditView</p>`); }
}
