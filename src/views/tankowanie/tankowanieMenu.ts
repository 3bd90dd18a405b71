// The dialog of one entry: the whole of it, as the compact list leaves much out, then edit it or ask
// to delete it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { TankowanieModel } from '../../collections/TankowanieModel';
import { showNumber } from './values';
import { cancelButton, dialogHeader } from '../parts';

/** `detail`: the entry's markup from entryDetailHtml, which escapes every value it writes. */
export function tankowanieMenu(entry: TankowanieModel, detail?: string): TemplateResult {
  const id = showNumber(entry.id);
  return html`
    <dialog class="dialog tank-dialog" id="tankowanieMenu">
      ${dialogHeader('tankowanie', 'Tankowanie', 'close-dialog')}
      <div class="dialog-body">
        ${detail === undefined ? nothing : html`<div class="tank-detail">${unsafeHTML(detail)}</div>`}
        <ul class="list">
          <li class="list-item"><a href=${`#tankowanie-edit?${id}`} data-lang="edycja">Edytuj</a></li>
          <li class="list-item"><button type="button" class="tank-danger" data-action="delete-ask" data-id=${id}
            data-lang="usun">Usuń</button></li>
        </ul>
      </div>
      <div class="dialog-footer">${cancelButton('close-dialog')}</div>
    </dialog>`;
}
