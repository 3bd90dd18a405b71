// The refuelling form page: the tank (of a vehicle with two), mileage, amount, price, the total paid,
// the three marks, the date button, grade and station, the note, save.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { TankowanieModel } from '../../collections/TankowanieModel';
import { sameValue, fieldText } from '../../lib/values';
import { Common } from '../shell/Common';
import type { KwotaField } from '../../rules/kwota';
import { NOTATKA_MAX } from './validateForm';
import { showNumber } from './values';
import { pokazLiczbe } from '../../lang/liczby';
import { errorLine } from '../parts';
import { jednostkaPaliwa, paliwoKey, paliwoZbiornika, zbiornikOf } from '../../rules/paliwa';
import type { Fields } from '../../lib/values';

/** The vehicle's tanks as the form offers them: their energies, and the tank shown chosen. */
export interface Zbiorniki {
  /** The vehicle's fields (its energies); one tank when it names no second. */
  auto: Fields | undefined;
  dwa: boolean;
  wybrany: 1 | 2;
}

/** The grades and stations of the vehicle's earlier refuellings, offered as the user types. */
export interface Podpowiedzi { gatunki: readonly string[]; stacje: readonly string[] }

/** The date button's mask: the weekday, the day, the month and the year. */
export const LONG_DATE = 'dddd, d. mmm, yyyy';

export interface EditData {
  /** The refuelling shown; a new one has no id. */
  tankowanie: TankowanieModel;
  /** The previous and the following refuelling; each exists only when it has an id. */
  last: TankowanieModel;
  next: TankowanieModel;
  autoId: string;
  dlugosc: string;
  pojemnosc: string;
  /** The currency, beside the total paid. */
  waluta: string;
  /** A number keyboard for the numeric fields. */
  numeric: boolean;
  /** The total paid as first shown (worked out from the stored amount and price), and which field is worked out. */
  kwota: string;
  computed: KwotaField;
  zbiorniki: Zbiorniki;
  podpowiedzi: Podpowiedzi;
}

/** The unit of the chosen tank's energy: the volume unit for liquids and LPG, kg for CNG, kWh for electricity. */
export function unitOfTank(z: Zbiorniki, pojemnosc: string): string {
  return jednostkaPaliwa(paliwoZbiornika(z.auto, z.wybrany), pojemnosc);
}

function tankField(z: Zbiorniki, pojemnosc: string): TemplateResult {
  // A one-tank vehicle's refuellings keep the tank they have: the check refuses a second one there.
  if (!z.dwa) return html`<input type="hidden" name="zbiornik" value=${String(z.wybrany)}>${errorLine('tank', 'zbiornik')}`;
  return html`<div class="field">
    <label for="tank-zbiornik" data-lang="zbiornik">Zbiornik</label>
    <select id="tank-zbiornik" name="zbiornik" aria-describedby="tank-zbiornik-error">
      ${([1, 2] as const).map((n) => {
        const paliwo = paliwoZbiornika(z.auto, n);
        return html`<option value=${String(n)} ?selected=${z.wybrany === n} data-unit=${jednostkaPaliwa(paliwo, pojemnosc)}
          data-lang=${paliwoKey(paliwo)}>${paliwo}</option>`;
      })}
    </select>
    ${errorLine('tank', 'zbiornik')}
  </div>`;
}

function suggested(name: 'gatunek' | 'stacja', value: string, options: readonly string[]): TemplateResult {
  return html`<div class="field">
    <label for=${`tank-${name}`} data-lang=${name}>${name}</label>
    <input id=${`tank-${name}`} name=${name} type="text" autocomplete="off" list=${`tank-${name}-lista`}
      .value=${value} aria-describedby=${`tank-${name}-error`}>
    <datalist id=${`tank-${name}-lista`}>${options.map((o) => html`<option value=${o}></option>`)}</datalist>
    ${errorLine('tank', name)}
  </div>`;
}

/** The tank a refuelling is shown with: its own, or for a new one the tank last filled. */
export function tankShown(tankowanie: Fields, last: Fields | undefined, dwa: boolean): 1 | 2 {
  if (!dwa) return zbiornikOf(tankowanie);
  if (tankowanie.id !== undefined && tankowanie.id !== null && tankowanie.id !== '') return zbiornikOf(tankowanie);
  return last ? zbiornikOf(last) : 1;
}

const calendarIcon = html`<svg class="tank-icon" viewBox="0 0 24 24" aria-hidden="true">
  <rect x="3.5" y="5" width="17" height="15" rx="2" fill="none" stroke="currentColor" stroke-width="2"/>
  <path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

function numberInput(name: string, value: string, numeric: boolean): TemplateResult {
  // A text input with a decimal keypad keeps exactly what was typed, so the number check sees it;
  // a number input would hand over an empty value for "1,5" and report a missing field instead.
  return html`<input id=${`tank-${name}`} name=${name} type="text" inputmode=${numeric ? 'decimal' : nothing}
    autocomplete="off" value=${value} aria-describedby=${`tank-${name}-error`}>`;
}

/** Beside the label of the one of amount, price and total that the other two work out. */
function computedMark(name: KwotaField, computed: KwotaField): TemplateResult {
  return html`<span class="badge tank-computed" data-computed-for=${name} data-lang="wyliczone" ?hidden=${name !== computed}>wyliczone</span>`;
}

export function tankowanieEditContent(d: EditData): TemplateResult {
  const t = d.tankowanie;
  const data = String(t.get('data') ?? '');
  const unit = unitOfTank(d.zbiorniki, d.pojemnosc);
  return html`
    <header class="topbar">
      <a class="topbar-btn" href="#tankowanie-lista"><span aria-hidden="true">‹</span> <span data-lang="wroc">wróć</span></a>
      <h1 class="topbar-title" data-lang="tankowanie">Tankowanie</h1>
    </header>
    <main class="content">
      <form id="formTankowanieEdit" class="tank-form" novalidate>
        <input type="hidden" name="id" value=${t.isNew() ? '' : showNumber(t.id)}>
        <input type="hidden" name="id_auto" value=${d.autoId}>
        ${tankField(d.zbiorniki, d.pojemnosc)}
        <div class="field">
          <label for="tank-przebieg"><span data-lang="aktualny_przebieg">Aktualny przebieg</span> [${d.dlugosc}]</label>
          ${numberInput('przebieg', pokazLiczbe(showNumber(t.get('przebieg'))), d.numeric)}
          ${d.last.isNew() && d.next.isNew() ? null : html`<div class="tank-bounds">
            ${d.last.isNew() ? null : html`<span class="badge tank-last"><span data-lang="ostatnio">ostatnio</span> ${pokazLiczbe(showNumber(d.last.get('przebieg')))}</span>`}
            ${d.next.isNew() ? null : html`<span class="badge tank-next"><span data-lang="nastepne">następne</span> ${pokazLiczbe(showNumber(d.next.get('przebieg')))}</span>`}
          </div>`}
          ${errorLine('tank', 'przebieg')}
        </div>
        <div class="field">
          <label for="tank-ilosc"><span data-lang="ilosc_wlanego_paliwa">Ilość wlanego paliwa</span> [<span class="tank-unit">${unit}</span>]
            ${computedMark('ilosc', d.computed)}</label>
          ${numberInput('ilosc', pokazLiczbe(showNumber(t.get('ilosc'))), d.numeric)}
          ${errorLine('tank', 'ilosc')}
        </div>
        <div class="field">
          <label for="tank-cena"><span data-lang="cena_za">Cena za</span> 1 <span class="tank-unit">${unit}</span>
            ${computedMark('cena', d.computed)}</label>
          ${numberInput('cena', pokazLiczbe(showNumber(t.get('cena'))), d.numeric)}
          ${errorLine('tank', 'cena')}
        </div>
        <div class="field">
          <label for="tank-kwota"><span data-lang="kwota">Zapłacono razem</span> [${d.waluta}]
            ${computedMark('kwota', d.computed)}</label>
          ${numberInput('kwota', d.kwota, d.numeric)}
          ${errorLine('tank', 'kwota')}
        </div>
        <fieldset class="field tank-marks-field">
          <legend data-lang="informacje_dodatkowe">Informacje dodatkowe</legend>
          <input type="hidden" name="r" value="0">
          <input type="hidden" name="f" value="0">
          <label><input type="checkbox" name="r" value="1" ?checked=${sameValue(t.get('r'), 1)}>
            <span data-lang="byla_rezerwa">była rezerwa</span></label>
          <label><input type="checkbox" name="f" value="1" ?checked=${sameValue(t.get('f'), 1)}>
            <span data-lang="do_pelna">do pełna</span></label>
          <input type="hidden" name="pominiete" value="0">
          <label><input type="checkbox" name="pominiete" value="1" ?checked=${sameValue(t.get('pominiete'), 1)}>
            <span data-lang="pominiete_tankowanie">Pominąłem tankowanie przed tym</span></label>
        </fieldset>
        <div class="field">
          <label for="dateBtn" data-lang="data">Data</label>
          <button type="button" id="dateBtn" class="btn btn-block tank-date-btn" data-action="datepicker"
            aria-describedby="tank-data-error">${calendarIcon}<span class="tank-date-text">${Common.getDateAsString(data, LONG_DATE)}</span></button>
          <input type="hidden" name="data" value=${data}>
          ${errorLine('tank', 'data')}
        </div>
        ${suggested('gatunek', fieldText(t.get('gatunek')), d.podpowiedzi.gatunki)}
        ${suggested('stacja', fieldText(t.get('stacja')), d.podpowiedzi.stacje)}
        <div class="field">
          <label for="tank-notatka" data-lang="notatka">Notatka</label>
          <!-- A property, not text content: what the user wrote is never read as markup. -->
          <textarea id="tank-notatka" name="notatka" rows="3" maxlength=${NOTATKA_MAX}
            aria-describedby="tank-notatka-error" .value=${fieldText(t.get('notatka'))}></textarea>
          ${errorLine('tank', 'notatka')}
        </div>
        <button type="submit" class="btn btn-primary btn-block" data-lang="zapisz">Zapisz</button>
      </form>
    </main>
    <div class="modal_place"></div>`;
}
