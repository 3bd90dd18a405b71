// The refuelling list page: top bar with the add button and the menu, then the entries.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { AutoModel } from '../../collections/AutoModel';
import type { TankowanieModel } from '../../collections/TankowanieModel';
import type { Units } from '../sessionUnits';
import { entriesHtml, type EntryTexts } from './entryMarkup';
import type { Fields } from '../../lib/values';
import { showNumber } from './values';

/** An entry of the menu region: a link to another screen, its text key and its text before translation. */
export interface MenuEntry { key: string; text: string; hash: string }

export interface ListData {
  auto: AutoModel | null;
  entries: readonly TankowanieModel[];
  units: Units;
  /** Whether the ad-free reward is offered at this rendering. */
  rewardActive: boolean;
  /** The entries' texts, in the session's language; the built-in ones when not given. */
  texts?: EntryTexts;
  /** The vehicle's fields: its energies give each entry its unit and, with two tanks, its badge. */
  pojazd?: Fields;
  /** How many entries go in with the page (all when not given); the view adds the rest itself. */
  upTo?: number;
  /** The reminders' panel, drawn above everything else. */
  przypomnienia?: TemplateResult | typeof nothing;
  /** The values changed on two devices, above the entries. */
  konflikty?: TemplateResult | typeof nothing;
  /** The vehicle's key figures, above the entries; only drawn when there are entries. */
  wskazniki?: TemplateResult;
  /** The menu region's links to the other screens, before its rate entry; none when not given. */
  menu?: readonly MenuEntry[];
}

const menuIcon = html`<svg class="tank-icon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none"/></svg>`;

/** The screens' links, then the rate entry that opens the store page. */
function menuRegion(menu: readonly MenuEntry[]): TemplateResult {
  return html`
    <nav id="tankowanie-menu" class="tank-menu" hidden>
      <ul class="list">
        ${menu.map((m) => html`<li class="list-item"><a href=${m.hash} data-lang=${m.key}>${m.text}</a></li>`)}
        <li class="list-item"><button type="button" data-action="ocen" data-lang="ocen">Rate Odoleo</button></li>
      </ul>
    </nav>`;
}

export function tankowanieContent(data: ListData): TemplateResult {
  const { entries } = data;
  return html`
    <header class="topbar">
      <a class="topbar-btn tank-add" href="#tankowanie-edit"><span class="tank-plus" aria-hidden="true">+</span>
        <span data-lang="tankuje">tankuje</span></a>
      <h1 class="topbar-title">${showNumber(data.auto?.get('nazwa'))}</h1>
      <button type="button" class="topbar-btn topbar-end" data-action="menu" aria-controls="tankowanie-menu"
        aria-expanded="false">${menuIcon}<span class="visually-hidden">Menu</span></button>
    </header>
    ${menuRegion(data.menu ?? [])}
    <main class="content">
      ${data.przypomnienia ?? nothing}
      ${data.konflikty ?? nothing}
      ${entries.length > 0 ? data.wskazniki ?? nothing : nothing}
      ${entries.length === 0 ? html`<div class="panel panel-empty" data-lang="brak_wpisow">Brak danych, dodaj pierwsze tankowanie</div>` : null}
      ${data.rewardActive
        ? html`<button type="button" class="panel panel-info tank-reward" data-action="reward"
            data-lang="reward_video_info_on_list">Jeśli chcesz wesprzeć autora i usunąć reklamy na 7 dni, to kliknij tutaj i zobaczyć jedną\u00a0reklamę teraz. Dziękuję :)</button>`
        : null}
      ${entries.length > 0
        // entriesHtml escapes every value it writes.
        ? html`<ul class="list tank-list">${unsafeHTML(entriesHtml(data, 0, data.upTo))}</ul>`
        : null}
    </main>
    <div class="modal_place"></div>`;
}
