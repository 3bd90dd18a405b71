// The information dialog: results and errors of the synchronisation service. The message comes from
// outside (the service), so it is always inserted as text, never as markup.
import { html, type TemplateResult } from 'lit-html';
import { mobile_fake } from './shell/mobile_fake';
import type { View } from './View';

export function infoPopup(message: string): TemplateResult {
  return html`<dialog class="dialog info-popup" aria-labelledby="info-popup-title">
    <div class="dialog-header">
      <h2 class="dialog-title" id="info-popup-title" data-lang="informacja">Informacja</h2>
      <button type="button" class="dialog-close" data-dismiss="dialog">×</button>
    </div>
    <div class="dialog-body"><p class="info-popup-message">${message}</p></div>
    <div class="dialog-footer">
      <button type="button" class="btn btn-primary" data-dismiss="dialog" data-lang="ok" autofocus>OK</button>
    </div>
  </dialog>`;
}

/** Shows the message in the dialog slot of the view's page, then switches the busy indicator off. */
export function showInfoPopup<C>(view: View<C>, message: string): HTMLDialogElement | null {
  const dialog = view.showDialog(infoPopup(message));
  mobile_fake.loading('hide');
  return dialog;
}
