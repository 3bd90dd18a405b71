// Template pieces every screen shares.
import { html, nothing, type TemplateResult } from 'lit-html';

/** The top bar's back button: a left chevron and the text of key `wroc`. */
export function backButton(): TemplateResult {
  return html`<button type="button" class="topbar-btn" data-action="back"><span aria-hidden="true">‹</span> <span data-lang="wroc">wróć</span></button>`;
}

/**
 * A dialog's header: its title and the close button showing the multiplication sign. `closeAction`
 * is the action by which the page's view closes its dialog.
 */
export function dialogHeader(titleKey: string, titleText: string, closeAction: string): TemplateResult {
  return html`<div class="dialog-header">
    <h2 class="dialog-title" data-lang=${titleKey}>${titleText}</h2>
    <button type="button" class="dialog-close" data-action=${closeAction}><span aria-hidden="true">×</span><span class="visually-hidden" data-lang="anuluj">Anuluj</span></button>
  </div>`;
}

/** A dialog footer's cancel button, closing the dialog by the view's `closeAction`. */
export function cancelButton(closeAction: string): TemplateResult {
  return html`<button type="button" class="btn" data-action=${closeAction} data-lang="anuluj">Anuluj</button>`;
}

/** The message line under a form's field, named by the form's prefix and the field. */
export function errorLine(prefix: string, name: string): TemplateResult {
  return html`<div class="field-error" id=${`${prefix}-${name}-error`} data-for=${name} aria-live="polite"></div>`;
}

/**
 * A form's text field that its message line describes. A text input keeps "1,5" as typed, so the
 * number check sees it (a number input would empty it); `numeric` only asks for the decimal keypad.
 */
export function textInput(prefix: string, name: string, value: string, numeric: boolean): TemplateResult {
  return html`<input id=${`${prefix}-${name}`} name=${name} type="text" inputmode=${numeric ? 'decimal' : nothing}
    autocomplete="off" .value=${value} aria-describedby=${`${prefix}-${name}-error`}>`;
}
