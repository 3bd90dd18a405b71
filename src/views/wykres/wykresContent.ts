// The chart page: top bar with the options button, the tabs of the three quantities and of the costs
// per month, the chart area and the dialog slot.
import { html, nothing, type TemplateResult } from 'lit-html';
import { WYDATKI } from '../../rules/wydatki';
import { backButton } from '../parts';

/** The tabs link to a chart without a mode, so a tab always opens the monthly chart. */
const TABS: readonly { typ: string; key: string; text: string }[] = [
  { typ: 'spalanie', key: 'spalanie', text: 'spalanie' },
  { typ: 'cena', key: 'cena', text: 'cena' },
  { typ: 'koszty', key: 'koszt', text: 'koszty' },
  { typ: WYDATKI, key: 'wydatki', text: 'koszty miesięcznie' },
];

const gearIcon = html`<svg class="wykres-icon" viewBox="0 0 24 24" aria-hidden="true">
  <path fill="currentColor" d="M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.4 7.4 0 0 0 1.7 1l.4 2.7h4l.4-2.7a7.4 7.4 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" transform="translate(-1 0)"/>
</svg>`;

export function wykresContent(typ: string): TemplateResult {
  return html`<header class="topbar">
    ${backButton()}
    <h1 class="topbar-title" data-lang="wykres">Wykres</h1>
    <button type="button" class="topbar-btn topbar-end" data-action="options">${gearIcon} <span class="wykres-options-name" aria-hidden="true" data-lang="opcje">opcje</span><span class="visually-hidden" data-lang="opcje">opcje</span></button>
  </header>
  <nav class="wykres-tabs">
    ${TABS.map((t) => html`<a class="wykres-tab" href=${`#wykres?${t.typ}`} data-typ=${t.typ} data-nav="replace"
      aria-current=${t.typ === typ ? 'page' : nothing} data-lang=${t.key}>${t.text}</a>`)}
  </nav>
  <main class="content wykres-content">
    <div id="chart" class="wykres-chart"></div>
  </main>
  <div class="modal_place"></div>`;
}
