// The key figures above the refuelling list, each a link to the screen that shows it in detail.
import { html, type TemplateResult } from 'lit-html';
import type { Wskazniki } from '../../rules/wskazniki';
import { spalanieUnit } from '../../rules/spalanieJako';
import { pokazLiczbe } from '../../lang/liczby';
import { Common } from '../shell/Common';
import { terminBadge } from '../przypomnieniaParts';
import type { Units } from '../sessionUnits';

/** A figure not yet known: a dash rather than a 0 that would read as a value. */
const NONE = '–';

function figure(name: string, href: string, key: string, text: string, value: string | null, unit: string): TemplateResult {
  return html`<li><a class="tank-glance-item" href=${href} data-wskaznik=${name}>
    <span class="tank-glance-label" data-lang=${key}>${text}</span>
    <span class="tank-glance-value">${value === null ? NONE : pokazLiczbe(value)}${value === null ? '' : html` <small>${unit}</small>`}</span>
  </a></li>`;
}

function przypomnienie(w: Wskazniki, units: Units): TemplateResult {
  const p = w.przypomnienie;
  const due = p === null ? NONE : [p.data ? Common.getDateAsString(p.data) : '', p.przebieg === null ? '' : `${pokazLiczbe(p.przebieg)} ${units.dlugosc}`]
    .filter((part) => part !== '').join(' · ');
  return html`<li><a class="tank-glance-item" href="#koszty" data-wskaznik="przypomnienie">
    <span class="tank-glance-label" data-lang="wskaznik_przypomnienie">Następne przypomnienie</span>
    ${p === null ? html`<span class="tank-glance-value" data-lang="wskaznik_brak_przypomnien">brak</span>`
      : html`<span class="tank-glance-value tank-glance-title">${terminBadge(p.termin)} ${p.tytul}</span>
        <span class="tank-glance-due">${due}</span>`}
  </a></li>`;
}

export function wskaznikiContent(w: Wskazniki, units: Units): TemplateResult {
  const unit = spalanieUnit(units, units.spalanieJako);
  return html`<section class="tank-glance" aria-labelledby="tank-glance-title">
    <h2 class="visually-hidden" id="tank-glance-title" data-lang="wskazniki">Najważniejsze liczby</h2>
    <ul class="tank-glance-list">
      ${figure('srednie', '#podsumowanie', 'wskaznik_srednie', 'Średnie spalanie', w.srednie, unit)}
      ${figure('ostatnie', '#wykres?spalanie,all', 'wskaznik_ostatnie', 'Ostatnie spalanie', w.ostatnie, unit)}
      ${figure('na100', '#podsumowanie', 'wskaznik_na100', 'Koszt na 100', w.na100, `${units.waluta}/100 ${units.dlugosc}`)}
      ${przypomnienie(w, units)}
    </ul>
  </section>`;
}
