// A date field as every form of the app shows it: the day on a button that opens the app's calendar,
// the value in a hidden input named `data`, so that reading the form, its checks and its draft stay as
// for any field. A form whose date may be left out offers to clear it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Common } from '../shell/Common';

const DATE_SHOWN = 'dddd, d. mmm, yyyy';

/** The day as the button shows it; an empty value shows the "choose a date" text. */
export function dataNaPrzycisku(value: string): string {
  return value ? Common.getDateAsString(value, DATE_SHOWN) : '';
}

export function poleDaty(options: { prefix: string; value: string; optional?: boolean }): TemplateResult {
  const { prefix, value } = options;
  const shown = dataNaPrzycisku(value);
  return html`<input type="hidden" name="data" .value=${value}>
    <div class="pole-daty">
      <button type="button" id=${`${prefix}-data`} class="btn btn-block pole-daty-btn" data-action="kalendarz"
        aria-describedby=${`${prefix}-data-error`}>
        <span class="pole-daty-text" data-lang=${shown ? nothing : 'wybierz_date'}>${shown || 'Wybierz datę'}</span>
      </button>
      ${options.optional ? html`<button type="button" class="btn pole-daty-clear" data-action="kalendarz-wyczysc"
        ?hidden=${!value} data-lang="wyczysc_date">Wyczyść</button>` : nothing}
    </div>`;
}

/**
 * Writes a chosen day (or none) into the form's field and its button, and tells the form it was
 * changed, as typing would: the unsaved-input question and the draft follow it.
 */
export function ustawDate(form: HTMLFormElement, value: string, chooseText: string): void {
  const field = form.querySelector<HTMLInputElement>('input[type="hidden"][name="data"]');
  if (!field) return;
  field.value = value;
  pokazDate(form, chooseText);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Draws the button and the clear button from the form's field, as a restored draft left it. */
export function pokazDate(form: HTMLFormElement, chooseText: string): void {
  const field = form.querySelector<HTMLInputElement>('input[type="hidden"][name="data"]');
  if (!field) return;
  const value = field.value;
  const text = form.querySelector<HTMLElement>('.pole-daty-text');
  if (text) {
    text.textContent = value ? dataNaPrzycisku(value) : chooseText;
    if (value) delete text.dataset.lang; else text.dataset.lang = 'wybierz_date';
  }
  const clear = form.querySelector<HTMLElement>('.pole-daty-clear');
  if (clear) clear.hidden = !value;
}
