// Small pieces shared by the vehicle and settings templates.
import { html, type TemplateResult } from 'lit-html';

/** The top bar's back button: a left chevron and the text of key `wroc`. */
export function backButton(): TemplateResult {
  return html`<button type="button" class="topbar-btn" data-action="back"><span aria-hidden="true">‹</span> <span data-lang="wroc">wróć</span></button>`;
}

/** A dialog's header: its title and the close button showing the multiplication sign. */
export function dialogHeader(titleKey: string, titleText: string): TemplateResult {
  return html`<div class="dialog-header">
    <h2 class="dialog-title" data-lang=${titleKey}>${titleText}</h2>
    <button type="button" class="dialog-close" data-action="close"><span aria-hidden="true">×</span><span class="visually-hidden" data-lang="anuluj">Anuluj</span></button>
  </div>`;
}
