// The vehicle menu: choose, edit or delete the vehicle it was opened for.
import { html, type TemplateResult } from 'lit-html';
import type { AutoModel } from '../../collections/AutoModel';
import { cancelButton, dialogHeader } from '../parts';

/**
 * Each entry names its step in data-action and repeats the vehicle id, so a handler needs nothing
 * but the clicked button. The last entry sends "delete-ask", which leads to the confirmation; only
 * the button there sends "delete".
 */
export function autoMenu(auto: AutoModel): TemplateResult {
  // Data attributes hold text, so the id becomes a string here, and a vehicle without an id gives
  // an empty one.
  const id = String(auto.id ?? '');
  return html`<dialog class="dialog auto-menu">
    ${dialogHeader('pojazdy', 'Pojazd', 'close')}
    <div class="dialog-body">
      <ul class="auto-menu-entries">
        <li><button type="button" class="btn btn-primary btn-block" data-action="choose" data-id=${id} data-lang="tankuje">Tankuję</button></li>
        <li><button type="button" class="btn btn-block" data-action="edit" data-id=${id} data-lang="edycja">Edytuj</button></li>
        <li><button type="button" class="btn btn-danger btn-block" data-action="delete-ask" data-id=${id} data-lang="usun">Usuń</button></li>
      </ul>
    </div>
    <div class="dialog-footer">
      ${cancelButton('close')}
    </div>
  </dialog>`;
}
