// The dialog of one entry: edit it or ask to delete it.
import { html, type TemplateResult } from 'lit-html';
import type { TankowanieModel } from '../../collections/TankowanieModel';
import { showNumber } from './values';
import { cancelButton, dialogHeader } from '../parts';

export function tankowanieMenu(entry: TankowanieModel): TemplateResult {
  const id = showNumber(entry.id);
  return html`
    <dialog class="dialog tank-dialog" id="tankowanieMenu">
      ${dialogHeader('tankowanie', 'Tankowanie', 'close-dialog')}
      <div class="dialog-body">
        <ul class="list">
          <li class="list-item"><a href=${`#tankowanie-edit?${id}`} data-lang="edycja">Edytuj</a></li>
          <li class="list-item"><button type="button" class="tank-danger" data-action="delete-ask" data-id=${id}
            data-lang="usun">Usuń</button></li>
        </ul>
      </div>
      <div class="dialog-footer">${cancelButton('close-dialog')}</div>
    </dialog>`;
}
