import { html } from 'lit-html';
import type { AutoCollection } from '../collections/AutoCollection';
import { View } from './View';

/** Placeholder until its screen is built. */
export class SynchroView extends View<AutoCollection> {
  render(): void { this.renderPage(html`<p class="placeholder">SynchroView</p>`); }
}
