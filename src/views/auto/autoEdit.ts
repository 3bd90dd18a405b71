// The vehicle form, for a new and an existing vehicle alike.
import { html, type TemplateResult } from 'lit-html';
import type { AutoModel } from '../../collections/AutoModel';
import { sameValue, fieldText } from '../../lib/values';
import { backButton } from '../parts';
import { NAZWA_MAX, OPIS_MAX } from '../../rules/limits';
import { PALIWA, PALIWO_DOMYSLNE, paliwoKey, type Paliwo } from '../../rules/paliwa';

/** The list of energies; `chosen` selected, and a "none" first for the second tank. */
function paliwoOptions(chosen: string, withNone: boolean): TemplateResult[] {
  // The empty value stands for no second tank. It is preselected when `chosen` is the empty
  // string, and without `withNone` the option is left out, so the first select cannot offer it.
  const none = withNone ? [html`<option value="" ?selected=${chosen === ''} data-lang="brak_drugiego">brak</option>`] : [];
  // A `chosen` that is not in PALIWA marks no option as selected, and the browser then shows the
  // first one in the list. Each option's value is the plain name from PALIWA, while its label is
  // translated through paliwoKey.
  return [...none, ...PALIWA.map((name: Paliwo) =>
    html`<option value=${name} ?selected=${chosen === name} data-lang=${paliwoKey(name)}>${name}</option>`)];
}

/**
 * One template serves both cases; only the values read from `auto` differ. An empty main energy
 * falls back to PALIWO_DOMYSLNE, whereas an empty second one stays empty and selects the "none"
 * option. The form is `novalidate`, so the messages go into the field-error elements, found by
 * their data-for name.
 */
export function autoEdit(auto: AutoModel): TemplateResult {
  // The id travels in a hidden input, so the submitted values say which vehicle they belong to.
  // The tests also wait for this input to tell that the right vehicle has been drawn.
  const id = fieldText(auto.id);
  // The hidden "0" stands before the box of the same name, so an unticked box still gives synchro "0".
  return html`<header class="topbar">
    ${backButton()}
    <h1 class="topbar-title" data-lang="nowy_pojazd">Nowy</h1>
  </header>
  <main class="content auto-edit-content">
    <form class="auto-form" name="formAutoEdit" novalidate>
      <input type="hidden" name="id" value=${id}>
      <input type="hidden" name="synchro" value="0">
      <div class="field">
        <label for="auto-nazwa" data-lang="marka_model">Marka i model</label>
        <input type="text" id="auto-nazwa" name="nazwa" autocomplete="off" maxlength=${NAZWA_MAX} value=${String(auto.get('nazwa') ?? '')}>
        <div class="field-error" data-for="nazwa" aria-live="polite"></div>
      </div>
      <div class="field">
        <label for="auto-opis" data-lang="silnik">Silnik</label>
        <input type="text" id="auto-opis" name="opis" autocomplete="off" maxlength=${OPIS_MAX} value=${String(auto.get('opis') ?? '')}>
        <div class="field-error" data-for="opis" aria-live="polite"></div>
      </div>
      <div class="field">
        <label for="auto-paliwo" data-lang="paliwo">Paliwo</label>
        <select id="auto-paliwo" name="paliwo">${paliwoOptions(fieldText(auto.get('paliwo')) || PALIWO_DOMYSLNE, false)}</select>
        <div class="field-error" data-for="paliwo" aria-live="polite"></div>
      </div>
      <div class="field">
        <label for="auto-paliwo2" data-lang="drugi_zbiornik">Drugi zbiornik</label>
        <select id="auto-paliwo2" name="paliwo2">${paliwoOptions(fieldText(auto.get('paliwo2')), true)}</select>
        <div class="field-error" data-for="paliwo2" aria-live="polite"></div>
      </div>
      <div class="field auto-synchro-field">
        <label class="auto-synchro-label">
          <input type="checkbox" name="synchro" value="1" ?checked=${sameValue(auto.get('synchro'), 1)}>
          <span data-lang="domyslnie_zaznaczony">Domyślnie zaznaczony przy synchronizacji</span>
        </label>
      </div>
      <button type="submit" class="btn btn-primary btn-block" data-lang="zapisz">Zapisz</button>
    </form>
  </main>`;
}
