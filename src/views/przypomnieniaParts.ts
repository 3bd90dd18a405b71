// How a reminder reads: its state badge, its title, and what is due (the day and/or the mileage).
import './przypomnienia.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PrzypomnienieModel } from '../collections/PrzypomnienieModel';
import type { Termin } from '../rules/przypomnienia';
import { fieldText, isSet } from '../lib/values';
import { pokazLiczbe } from '../lang/liczby';
import { Common } from './shell/Common';
import type { NaLiscie } from '../services/przypomnienia';

const BADGE: Record<Termin, { key: string; text: string; cls: string }> = {
  po_terminie: { key: 'po_terminie', text: 'Po terminie', cls: 'przyp-po-terminie' },
  wkrotce: { key: 'wkrotce', text: 'Wkrótce', cls: 'przyp-wkrotce' },
};

export function terminBadge(t: Termin | null): TemplateResult | typeof nothing {
  if (!t) return nothing;
  const b = BADGE[t];
  return html`<span class=${`badge przyp-termin ${b.cls}`} data-lang=${b.key}>${b.text}</span>`;
}

/** What is due: the day, the mileage, or both. */
export function coNalezne(r: PrzypomnienieModel, dlugosc: string): TemplateResult {
  const data = fieldText(r.get('data'));
  const przebieg = r.get('przebieg');
  return html`<span class="przyp-co">${data ? html`<span class="przyp-data">${Common.getDateAsString(data)}</span>` : nothing}
    ${isSet(przebieg) ? html`<span class="przyp-przebieg">${pokazLiczbe(fieldText(przebieg))} ${dlugosc}</span>` : nothing}</span>`;
}

/** The panel at the top of the refuelling list; nothing when no reminder is due. */
export function przypomnieniaPanel(due: readonly NaLiscie[], dlugosc: string): TemplateResult | typeof nothing {
  if (due.length === 0) return nothing;
  return html`<section class="panel przyp-panel" aria-labelledby="przyp-panel-title">
    <h2 class="przyp-panel-title" id="przyp-panel-title" data-lang="przypomnienia">Przypomnienia</h2>
    <ul class="przyp-list">${due.map(({ przypomnienie: r, termin }) => html`<li class="przyp-item" data-termin=${termin}>
      ${terminBadge(termin)} <span class="przyp-tytul">${fieldText(r.get('tytul'))}</span> ${coNalezne(r, dlugosc)}
    </li>`)}</ul>
  </section>`;
}
