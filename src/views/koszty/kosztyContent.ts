// The costs page: the list of the vehicle's other costs newest first with its add button, or the form
// of one cost. Every value the user wrote goes in as text, never as markup.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { KosztModel } from '../../collections/KosztModel';
import { KATEGORIE, kategoriaKey } from '../../rules/kategorie';
import { NOTATKA_MAX } from '../../rules/limits';
import { fixed2, isSet, toNumber, type FieldValue } from '../../lib/values';
import { pokazLiczbe } from '../../lang/liczby';
import { poleDaty } from '../kalendarz/poleDaty';
import { Common } from '../shell/Common';
import { backButton, cancelButton, dialogHeader, errorLine, textInput } from '../parts';
import { fieldText } from '../../lib/values';
import { showNumber } from '../tankowanie/values';
import type { Units } from '../sessionUnits';

/**
 * What the list page needs to draw itself; nothing is fetched or sorted here.
 */
export interface KosztyListData {
  nazwa: string;
  /**
   * Drawn in the order given, so the caller must pass them newest first.
   */
  koszty: readonly KosztModel[];
  /**
   * `waluta` follows each amount; `dlugosc` follows a mileage where one is set.
   */
  units: Units;
  /** The reminders' section, after the costs. */
  przypomnienia?: TemplateResult | null;
}

/** The amount as shown: two decimals and the currency. */
export function kwotaText(value: FieldValue | undefined, waluta: string): string {
  // The value is turned into a number, fixed to two decimals as text, and only then passed to
  // pokazLiczbe for display. The trim drops the space left at the end when the currency is empty.
  return `${pokazLiczbe(fixed2(toNumber(value)))} ${waluta}`.trim();
}

/**
 * One row of the list, the whole of it a single button whose data-id tells the click's handler
 * which cost to open.
 */
function entry(k: KosztModel, units: Units): TemplateResult {
  // Kept raw because isSet below decides on the stored value whether the mileage badge is drawn;
  // it is made into text only inside that branch.
  const przebieg = k.get('przebieg');
  // Made into text first, so an empty note leaves out its span altogether.
  const notatka = fieldText(k.get('notatka'));
  // The category span has no built-in text, only its data-lang key, so it stays blank until the
  // translation fills it. A missing date is passed on as '' so that String doesn't turn it into
  // the word "undefined".
  return html`<li class="list-item koszt-item">
    <button type="button" class="koszt-entry" data-action="entry" data-id=${showNumber(k.id)}>
      <span class="list-item-main koszt-main">
        <span class="badge koszt-date">${Common.getDateAsString(String(k.get('data') ?? ''))}</span>
        <span class="koszt-kategoria" data-lang=${kategoriaKey(k.get('kategoria'))}></span>
        ${notatka ? html`<span class="koszt-notatka">${notatka}</span>` : nothing}
      </span>
      <span class="list-item-aside koszt-side">
        <b class="koszt-kwota">${kwotaText(k.get('kwota'), units.waluta)}</b>
        ${isSet(przebieg) ? html`<span class="badge koszt-przebieg">${pokazLiczbe(showNumber(przebieg))} ${units.dlugosc}</span>` : nothing}
      </span>
    </button>
  </li>`;
}

/**
 * With no costs a panel takes the place of the list, while the add button and the reminders'
 * section are drawn either way. The empty modal_place div closes the page here and in the form.
 */
export function kosztyListContent(d: KosztyListData): TemplateResult {
  return html`<header class="topbar">
    ${backButton()}
    <h1 class="topbar-title"><span data-lang="inne_koszty">Inne koszty</span>: ${d.nazwa}</h1>
  </header>
  <main class="content koszty-content">
    <button type="button" class="btn btn-primary btn-block koszt-add" data-action="add" data-lang="dodaj_koszt">Dodaj koszt</button>
    <h2 class="koszty-heading" data-lang="inne_koszty">Inne koszty</h2>
    ${d.koszty.length === 0
      ? html`<div class="panel panel-empty" data-lang="brak_kosztow">Brak kosztów</div>`
      : html`<ul class="list koszt-list">${d.koszty.map((k) => entry(k, d.units))}</ul>`}
    ${d.przypomnienia ?? nothing}
  </main>
  <div class="modal_place"></div>`;
}

export interface KosztFormData {
  /**
   * Its isNew decides two things: the hidden id is left empty, and the delete button, which needs
   * an id, is not drawn.
   */
  koszt: KosztModel;
  /**
   * Goes into the hidden id_auto field as given; the form doesn't read the vehicle from the cost
   * itself.
   */
  autoId: string;
  units: Units;
  /**
   * Passed to textInput for the amount and the mileage, where it changes the keypad and not what
   * can be typed.
   */
  numeric: boolean;
}

/**
 * The prefix 'koszt' ties the parts of a field together: textInput('koszt', 'kwota') gets the id
 * koszt-kwota, which the label's `for` repeats by hand, and is described by koszt-kwota-error, the
 * id errorLine makes. Renaming a field means changing all of them.
 */
export function kosztFormContent(d: KosztFormData): TemplateResult {
  const k = d.koszt;
  // A missing category becomes ''. When no option equals it none is marked selected, and the
  // browser then shows the first of KATEGORIE.
  const kategoria = String(k.get('kategoria') ?? '');
  // novalidate keeps the browser's own checks from stopping the submit, leaving the messages to
  // the error lines. The back button's action is form-back, distinct from the `back` of the list
  // page's button.
  return html`<header class="topbar">
    <button type="button" class="topbar-btn" data-action="form-back"><span aria-hidden="true">‹</span> <span data-lang="wroc">wróć</span></button>
    <h1 class="topbar-title" data-lang="inne_koszty">Inne koszty</h1>
  </header>
  <main class="content">
    <form id="formKoszt" class="koszt-form" novalidate>
      <input type="hidden" name="id" value=${k.isNew() ? '' : showNumber(k.id)}>
      <input type="hidden" name="id_auto" value=${d.autoId}>
      <div class="field">
        <label for="koszt-kategoria" data-lang="kategoria">Kategoria</label>
        <select id="koszt-kategoria" name="kategoria" aria-describedby="koszt-kategoria-error">
          ${KATEGORIE.map((name) => html`<option value=${name} ?selected=${name === kategoria}
            data-lang=${kategoriaKey(name)}>${name}</option>`)}
        </select>
        ${errorLine('koszt', 'kategoria')}
      </div>
      <div class="field">
        <label for="koszt-kwota"><span data-lang="kwota_kosztu">Kwota</span> [${d.units.waluta}]</label>
        ${textInput('koszt', 'kwota', pokazLiczbe(showNumber(k.get('kwota'))), d.numeric)}
        ${errorLine('koszt', 'kwota')}
      </div>
      <div class="field">
        <label for="koszt-data" data-lang="data">Data</label>
        ${poleDaty({ prefix: 'koszt', value: String(k.get('data') ?? '') })}
        ${errorLine('koszt', 'data')}
      </div>
      <div class="field">
        <label for="koszt-przebieg"><span data-lang="przebieg">Przebieg</span> [${d.units.dlugosc}]</label>
        ${textInput('koszt', 'przebieg', pokazLiczbe(showNumber(k.get('przebieg'))), d.numeric)}
        ${errorLine('koszt', 'przebieg')}
      </div>
      <div class="field">
        <label for="koszt-notatka" data-lang="notatka">Notatka</label>
        <textarea id="koszt-notatka" name="notatka" rows="3" maxlength=${NOTATKA_MAX}
          aria-describedby="koszt-notatka-error" .value=${fieldText(k.get('notatka'))}></textarea>
        ${errorLine('koszt', 'notatka')}
      </div>
      <button type="submit" class="btn btn-primary btn-block" data-lang="zapisz">Zapisz</button>
      ${k.isNew() ? nothing : html`<button type="button" class="btn btn-danger btn-block koszt-delete" data-action="delete-ask"
        data-id=${showNumber(k.id)} data-lang="usun">Usuń</button>`}
    </form>
  </main>
  <div class="modal_place"></div>`;
}

/** The delete confirmation of one cost. */
export function kosztDelete(k: KosztModel, units: Units): TemplateResult {
  // Repeats the date, category and amount so the user can tell which cost is meant. The form's
  // button only asks, with delete-ask; the `delete` action with the id sits here. The dialog has
  // no `open` attribute, so it stays hidden until it is opened from script.
  return html`<dialog class="dialog koszt-dialog" id="kosztDelete">
    ${dialogHeader('na_pewno_usunac_koszt', 'Na pewno usunąć ten koszt?', 'close-dialog')}
    <div class="dialog-body">
      <p><span class="badge">${Common.getDateAsString(String(k.get('data') ?? ''))}</span>
        <span data-lang=${kategoriaKey(k.get('kategoria'))}></span> <b>${kwotaText(k.get('kwota'), units.waluta)}</b></p>
    </div>
    <div class="dialog-footer">
      ${cancelButton('close-dialog')}
      <button type="button" class="btn btn-danger" data-action="delete" data-id=${showNumber(k.id)} data-lang="usun">Usuń</button>
    </div>
  </dialog>`;
}
