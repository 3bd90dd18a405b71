// The chart's options dialog: the ways of cutting the current quantity into bars that it offers, the one shown marked.
import { html, type TemplateResult } from 'lit-html';
import { trybWykresu, trybyOf, type WykresTryb } from '../../services/wykres/queries';

function closeCross(): TemplateResult {
  return html`<button type="button" class="dialog-close" data-dismiss="dialog">
    <span aria-hidden="true">×</span><span class="visually-hidden" data-lang="anuluj">Anuluj</span></button>`;
}

/** Each mode's text key and built-in text; the ten newest months keep the hash without a mode, as the tabs link them. */
const MODES: Record<WykresTryb, { key: string; text: string }> = {
  month: { key: 'miesieczny', text: 'Miesięczny' },
  months: { key: 'wszystkie_miesiace', text: 'Wszystkie miesiące' },
  year: { key: 'rocznie', text: 'Rocznie' },
  all: { key: 'szczegolowy', text: 'Szczegółowy' },
};

function modeHash(quantity: string, tryb: WykresTryb): string {
  return tryb === 'month' ? `#wykres?${quantity}` : `#wykres?${quantity},${tryb}`;
}

export function wykresOptions(typ: string, typ2: string): TemplateResult {
  const quantity = encodeURIComponent(typ);
  const current = trybWykresu(typ, typ2);
  // Following a link changes the hash in place of the chart's entry (a mode is no place of its own to
  // go back to); the page switch of the route closes the dialog. The mode shown
  // is no link (its hash is the current one, so following it would do nothing): it closes the dialog.
  const entries = trybyOf(typ).map((tryb) => {
    const { key, text } = MODES[tryb];
    return html`<li class="list-item">${tryb === current
      ? html`<button type="button" data-dismiss="dialog" data-mode=${tryb} aria-current="true" data-lang=${key}>${text}</button>`
      : html`<a href=${modeHash(quantity, tryb)} data-mode=${tryb} data-nav="replace" data-lang=${key}>${text}</a>`}</li>`;
  });
  return html`<dialog class="dialog wykres-options">
    <div class="dialog-header">
      <h2 class="dialog-title" data-lang="typ">Typ</h2>
      ${closeCross()}
    </div>
    <div class="dialog-body">
      <ul class="list">${entries}</ul>
    </div>
    <div class="dialog-footer">
      <button type="button" class="btn" data-dismiss="dialog" data-lang="anuluj">Anuluj</button>
    </div>
  </dialog>`;
}
