// The delete confirmation: the entry's lines, cancel, and the dangerous delete button.
import { html, type TemplateResult } from 'lit-html';
import type { TankowanieModel } from '../../collections/TankowanieModel';
import type { Units } from '../sessionUnits';
import { entryLines } from './entryLines';
import type { EntryTexts } from './entryMarkup';
import { showNumber } from './values';
import { cancelButton, dialogHeader } from '../parts';

/**
 * The entry's id travels on the delete button as `data-id`, beside `data-action="delete"`, so a
 * click handler can tell which entry to remove from the button alone. Header and cancel button
 * share the one action name `close-dialog`. `texts` goes on to `entryLines` as it came, undefined
 * included.
 */
export function tankowanieDelete(entry: TankowanieModel, units: Units, texts?: EntryTexts): TemplateResult {
  return html`
    <dialog class="dialog tank-dialog" id="tankowanieDelete">
      ${dialogHeader('na_pewno_usunac', 'Na pewno usunąć to tankowanie?', 'close-dialog')}
      <div class="dialog-body tank-lines">${entryLines(entry, units, texts)}</div>
      <div class="dialog-footer">
        ${cancelButton('close-dialog')}
        <button type="button" class="btn btn-danger" data-action="delete" data-id=${showNumber(entry.id)}
          data-lang="usun">Usuń</button>
      </div>
    </dialog>`;
}
