// The delete confirmation: the entry's lines, cancel, and the dangerous delete button.
import { html, type TemplateResult } from 'lit-html';
import type { TankowanieModel } from '../../models/TankowanieModel';
import { entryLines, type Units } from './entryLines';
import { showNumber } from './values';
import { cancelButton, dialogHeader } from './dialogParts';

export function tankowanieDelete(entry: TankowanieModel, units: Units): TemplateResult {
  return html`
    <dialog class="dialog tank-dialog" id="tankowanieDelete">
      ${dialogHeader('na_pewno_usunac', 'Na pewno usunąć to tankowanie?')}
      <div class="dialog-body tank-lines">${entryLines(entry, units)}</div>
      <div class="dialog-footer">
        ${cancelButton()}
        <button type="button" class="btn btn-danger" data-action="delete" data-id=${showNumber(entry.id)}
          data-lang="usun">Usuń</button>
      </div>
    </dialog>`;
}
