// The reminders on the costs page: the section with its add button and entries, and the form of one.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PrzypomnienieModel } from '../../collections/PrzypomnienieModel';
import { KATEGORIE, kategoriaKey } from '../../rules/kategorie';
import { TYTUL_MAX } from '../../rules/limits';
import { termin, type Stan } from '../../rules/przypomnienia';
import { fieldText } from '../../lib/values';
import { pokazLiczbe } from '../../lang/liczby';
import { poleDaty } from '../kalendarz/poleDaty';
import { coNalezne, terminBadge } from '../przypomnieniaParts';
import { errorLine, textInput } from '../parts';
import type { Units } from '../sessionUnits';

/** `powiadomienia`: the offer of system notifications, after the add button. */
export function przypomnieniaSection(lista: readonly PrzypomnienieModel[], stan: Stan, units: Units,
  powiadomienia: TemplateResult | typeof nothing = nothing): TemplateResult {
  // Entries keep the order of `lista`, and all are judged against the same `stan`: termin takes
  // the reminder's plain fields from toJSON, and its result goes to terminBadge. An empty list
  // leaves out only the ul; the heading, the add button and the notifications' offer remain. The
  // actions start with przyp- because the section can stand on the costs page, whose own buttons
  // already use `add` and `entry`.
  return html`<section class="przyp-section" aria-labelledby="przyp-heading">
    <h2 class="koszty-heading" id="przyp-heading" data-lang="przypomnienia">Przypomnienia</h2>
    <button type="button" class="btn btn-block przyp-add" data-action="przyp-add" data-lang="dodaj_przypomnienie">Dodaj przypomnienie</button>
    ${powiadomienia}
    ${lista.length === 0 ? nothing : html`<ul class="list przyp-entries">${lista.map((r) => html`<li class="list-item przyp-entry">
      <button type="button" data-action="przyp-entry" data-id=${fieldText(r.id)}>
        <span class="list-item-main"><span class="przyp-tytul">${fieldText(r.get('tytul'))}</span> ${coNalezne(r, units.dlugosc)}</span>
        <span class="list-item-aside">${terminBadge(termin(r.toJSON(), stan))}</span>
      </button></li>`)}</ul>`}
  </section>`;
}

/**
 * Serves both a new and a saved reminder. A new one gets an empty hidden id and neither the done
 * nor the delete button, since both carry the id of a saved record. `autoId` and not the reminder
 * fills id_auto. As in the cost form, ids are built from prefix and field: 'przyp' and
 * 'co_dystans' give przyp-co_dystans for the input and przyp-co_dystans-error for its message, so
 * the labels' `for` must follow the same pattern.
 */
export function przypomnienieForm(r: PrzypomnienieModel, autoId: string, units: Units, numeric: boolean): TemplateResult {
  // Unlike a cost, a reminder may have no category: '' matches the dash option placed before
  // KATEGORIE, so that option is the one selected.
  const kategoria = fieldText(r.get('kategoria'));
  // The date is passed as optional here, which the cost form doesn't do. The mileage and the
  // repeat distance go through pokazLiczbe, while the count of months is shown as its plain text.
  // Values are bound with `.value`, the input's property: lit-html sets it again only when the
  // bound text differs from the one it last set, so drawing the same form again with the same
  // record keeps what the user has typed.
  return html`<header class="topbar">
    <button type="button" class="topbar-btn" data-action="form-back"><span aria-hidden="true">‹</span> <span data-lang="wroc">wróć</span></button>
    <h1 class="topbar-title" data-lang="przypomnienia">Przypomnienia</h1>
  </header>
  <main class="content">
    <form id="formPrzypomnienie" class="koszt-form" novalidate>
      <input type="hidden" name="id" value=${r.isNew() ? '' : fieldText(r.id)}>
      <input type="hidden" name="id_auto" value=${autoId}>
      <div class="field">
        <label for="przyp-tytul" data-lang="tytul">Tytuł</label>
        <input id="przyp-tytul" name="tytul" type="text" maxlength=${TYTUL_MAX} autocomplete="off" .value=${fieldText(r.get('tytul'))}
          aria-describedby="przyp-tytul-error">
        ${errorLine('przyp', 'tytul')}
      </div>
      <div class="field">
        <label for="przyp-data" data-lang="termin_data">Termin</label>
        ${poleDaty({ prefix: 'przyp', value: fieldText(r.get('data')), optional: true })}
        ${errorLine('przyp', 'data')}
      </div>
      <div class="field">
        <label for="przyp-przebieg"><span data-lang="termin_przebieg">Przy przebiegu</span> [${units.dlugosc}]</label>
        ${textInput('przyp', 'przebieg', pokazLiczbe(fieldText(r.get('przebieg'))), numeric)}
        ${errorLine('przyp', 'przebieg')}
      </div>
      <div class="field">
        <label for="przyp-co_miesiecy" data-lang="co_miesiecy">Powtarzaj co (miesięcy)</label>
        ${textInput('przyp', 'co_miesiecy', fieldText(r.get('co_miesiecy')), numeric)}
        ${errorLine('przyp', 'co_miesiecy')}
      </div>
      <div class="field">
        <label for="przyp-co_dystans"><span data-lang="co_dystans">Powtarzaj co (dystans)</span> [${units.dlugosc}]</label>
        ${textInput('przyp', 'co_dystans', pokazLiczbe(fieldText(r.get('co_dystans'))), numeric)}
        ${errorLine('przyp', 'co_dystans')}
      </div>
      <div class="field">
        <label for="przyp-kategoria" data-lang="przyp_kategoria">Koszt tej kategorii je wykonuje</label>
        <select id="przyp-kategoria" name="kategoria" aria-describedby="przyp-kategoria-error">
          <option value="" ?selected=${kategoria === ''} data-lang="brak_kategorii">—</option>
          ${KATEGORIE.map((name) => html`<option value=${name} ?selected=${name === kategoria} data-lang=${kategoriaKey(name)}>${name}</option>`)}
        </select>
        ${errorLine('przyp', 'kategoria')}
      </div>
      <button type="submit" class="btn btn-primary btn-block" data-lang="zapisz">Zapisz</button>
      ${r.isNew() ? nothing : html`
        <button type="button" class="btn btn-block przyp-done" data-action="przyp-done" data-id=${fieldText(r.id)} data-lang="wykonane">Wykonane</button>
        <button type="button" class="btn btn-danger btn-block" data-action="przyp-delete-ask" data-id=${fieldText(r.id)} data-lang="usun">Usuń</button>`}
    </form>
  </main>
  <div class="modal_place"></div>`;
}

/** The delete confirmation of one reminder. */
export function przypomnienieDelete(r: PrzypomnienieModel): TemplateResult {
  // Shows the title so the user can tell which reminder is meant. Its header has no close button,
  // unlike the one dialogHeader makes, so within the markup only the cancel button carries
  // close-dialog. The przyp-delete action is separate from the form's przyp-delete-ask, which
  // keeps the question and the deletion two steps, and separate from the costs' `delete`, so an id
  // is not taken for that of a cost.
  return html`<dialog class="dialog koszt-dialog" id="przypDelete">
    <div class="dialog-header">
      <h2 class="dialog-title" data-lang="na_pewno_usunac_przyp">Na pewno usunąć to przypomnienie?</h2>
    </div>
    <div class="dialog-body"><p class="przyp-tytul">${fieldText(r.get('tytul'))}</p></div>
    <div class="dialog-footer">
      <button type="button" class="btn" data-action="close-dialog" data-lang="anuluj">Anuluj</button>
      <button type="button" class="btn btn-danger" data-action="przyp-delete" data-id=${fieldText(r.id)} data-lang="usun">Usuń</button>
    </div>
  </dialog>`;
}
