// Pieces every dialog of the log screens shares.
import { html, type TemplateResult } from 'lit-html';

/** The dialog header: its title and the close button with the multiplication sign. */
export function dialogHeader(key: string, builtIn: string): TemplateResult {
  return html`
    <div class="dialog-header">
      <h2 class="dialog-title" data-lang=${key}>${builtIn}</h2>
      <button type="button" class="dialog-close" data-action="close-dialog">
        <span aria-hidden="true">×</span><span class="visually-hidden" data-lang="anuluj">Anuluj</span>
      </button>
    </div>`;
}

export function cancelButton(): TemplateResult {
  return html`<button type="button" class="btn" data-action="close-dialog" data-lang="anuluj">Anuluj</button>`;
}
