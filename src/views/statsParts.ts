// Pieces shared by the summary and chart templates.
import { html, type TemplateResult } from 'lit-html';

/** The top bar's back button to the refuelling list: a left chevron and the text of key `wroc`. */
export function backButton(): TemplateResult {
  return html`<button type="button" class="topbar-btn" data-action="back"><span aria-hidden="true">‹</span> <span data-lang="wroc">wróć</span></button>`;
}
