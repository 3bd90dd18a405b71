// The four lines that describe a refuelling on the left of a list item, shared by the list and the
// delete confirmation.
import { html, type TemplateResult } from 'lit-html';
import type { TankowanieModel } from '../../models/TankowanieModel';
import { Common } from '../../tools/Common';
import type { Units } from '../sessionUnits';
import { hasCena, hasSpalanie, showNumber } from './values';

export function entryLines(entry: TankowanieModel, units: Units): TemplateResult {
  const spalanie = entry.get('spalanie');
  const cena = entry.get('cena');
  return html`
    <span class="badge tank-date">${Common.getDateAsString(String(entry.get('data') ?? ''))}</span>
    <span class="tank-line tank-ilosc"><span data-lang="zatankowano">Zatankowano</span> :
      <b>${showNumber(entry.get('ilosc'))} ${units.pojemnosc}</b></span>
    ${hasSpalanie(spalanie)
      ? html`<span class="tank-line tank-spalanie"><span data-lang="spalanie">Spalanie</span> :
          <b>${showNumber(spalanie)} ${units.pojemnosc}</b></span>`
      : html`<span class="tank-line tank-spalanie"><i data-lang="brak_informacji">Brak informacji aby obliczyć spalanie</i></span>`}
    ${hasCena(cena)
      ? html`<span class="tank-line tank-cena"><span data-lang="cena">Cena</span> :
          <b>${showNumber(cena)} ${units.waluta}</b></span>`
      : null}`;
}
