// The delete confirmation of a vehicle: its name and description, cancel or delete.
import { html, type TemplateResult } from 'lit-html';
import type { AutoModel } from '../../collections/AutoModel';
import { cancelButton, dialogHeader } from '../parts';

/**
 * Both buttons stay inside the dialog markup, so the page's click handling finds them by
 * data-action. The delete button carries the vehicle id in data-id, because the handler gets only
 * the clicked element. A missing name or description shows as empty text.
 */
export function autoDelete(auto: AutoModel): TemplateResult {
  return html`<dialog class="dialog auto-delete">
    ${dialogHeader('na_pewno_usunac_auto', 'Na pewno usunąć to auto?', 'close')}
    <div class="dialog-body">
      <p class="auto-delete-nazwa">${String(auto.get('nazwa') ?? '')}</p>
      <p class="auto-delete-opis">${String(auto.get('opis') ?? '')}</p>
    </div>
    <div class="dialog-footer">
      ${cancelButton('close')}
      <button type="button" class="btn btn-danger" data-action="delete" data-id=${String(auto.id ?? '')} data-lang="usun">Usuń</button>
    </div>
  </dialog>`;
}
