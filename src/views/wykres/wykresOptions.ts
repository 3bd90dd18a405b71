// The chart's options dialog: one entry, the other mode of the current quantity.
import { html, type TemplateResult } from 'lit-html';
import { isDetailed } from '../../services/wykres/queries';

function closeCross(): TemplateResult {
  return html`<button type="button" class="dialog-close" data-dismiss="dialog">
    <span aria-hidden="true">×</span><span class="visually-hidden" data-lang="anuluj">Anuluj</span></button>`;
}

export function wykresOptions(typ: string, typ2: string): TemplateResult {
  const quantity = encodeURIComponent(typ);
  // Following the link changes the hash in place of the chart's entry (a mode is no place of its own
  // to go back to); the page switch of the route closes the dialog.
  const entry = isDetailed(typ2)
    ? html`<a href=${`#wykres?${quantity}`} data-mode="month" data-nav="replace" data-lang="miesieczny">Miesięczny</a>`
    : html`<a href=${`#wykres?${quantity},all`} data-mode="all" data-nav="replace" data-lang="szczegolowy">Szczegółowy</a>`;
  return html`<dialog class="dialog wykres-options">
    <div class="dialog-header">
      <h2 class="dialog-title" data-lang="typ">Typ</h2>
      ${closeCross()}
    </div>
    <div class="dialog-body">
      <ul class="list"><li class="list-item">${entry}</li></ul>
    </div>
    <div class="dialog-footer">
      <button type="button" class="btn" data-dismiss="dialog" data-lang="anuluj">Anuluj</button>
    </div>
  </dialog>`;
}
