// The vehicle list page: a top bar, one item per vehicle, and the dialog slot.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AutoModel } from '../../collections/AutoModel';
import { sameValue } from '../../lib/values';
import { backButton } from '../parts';

function autoItem(auto: AutoModel): TemplateResult {
  const active = sameValue(auto.get('aktywny'), 1);
  const synchroOff = sameValue(auto.get('synchro'), 0);
  return html`<li class="list-item auto-entry">
    <button type="button" class="auto-item" data-action="menu" data-id=${String(auto.id ?? '')}>
      <span class="auto-nazwa">${String(auto.get('nazwa') ?? '')}${active ? html` <span class="auto-star">*</span>` : nothing}</span>
      <span class="auto-opis">${String(auto.get('opis') ?? '')}</span>
      ${synchroOff ? html`<span class="auto-synchro-off">Synchro. OFF</span>` : nothing}
    </button>
  </li>`;
}

/** The fixed "Synchro. OFF" line is the same in every language, so it carries no text key. */
export function autoContent(autos: readonly AutoModel[]): TemplateResult {
  return html`<header class="topbar">
    ${backButton()}
    <h1 class="topbar-title" data-lang="nowy_pojazd">Nowy</h1>
    <button type="button" class="topbar-btn topbar-end" data-action="new"><span aria-hidden="true">+</span> <span data-lang="nowy">nowy</span></button>
  </header>
  <main class="content auto-lista-content">
    <ul class="list auto-list">${autos.map(autoItem)}</ul>
  </main>
  <div class="modal_place"></div>`;
}
