// The key figures above the refuelling list, each a link to the screen that shows it in detail.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Wskazniki, WskaznikZbiornika } from '../../rules/wskazniki';
import { jednostkaPaliwa, paliwoKey } from '../../rules/paliwa';
import { spalanieUnit } from '../../rules/spalanieJako';
import { pokazLiczbe } from '../../lang/liczby';
import { Common } from '../shell/Common';
import { terminBadge } from '../przypomnieniaParts';
import type { Units } from '../sessionUnits';

/** A figure not yet known: a dash rather than a 0 that would read as a value. */
const NONE = '–';

function figure(name: string, href: string, key: string, text: string, value: string | null, unit: string,
  tank?: WskaznikZbiornika): TemplateResult {
  const label = tank
    ? html`<span class="tank-glance-label"><span data-lang=${key}>${text}</span>: <span data-lang=${paliwoKey(tank.paliwo)}>${tank.paliwo}</span></span>`
    : html`<span class="tank-glance-label" data-lang=${key}>${text}</span>`;
  return html`<li><a class="tank-glance-item" href=${href} data-wskaznik=${name} data-zbiornik=${tank?.zbiornik ?? nothing}>
    ${label}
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

/**
 * A vehicle of two tanks shows both tanks' figures: the grid's two columns put the tanks side by side,
 * the averages in one row and the newest values in the next, so that at 320 px each figure keeps the
 * width it has on a one-tank vehicle and the second energy (the one an LPG driver runs on most) is in
 * sight without opening the summary.
 */
function consumption(w: Wskazniki, units: Units): TemplateResult {
  if (!w.zbiorniki) {
    const unit = spalanieUnit(units, units.spalanieJako);
    return html`${figure('srednie', '#podsumowanie', 'wskaznik_srednie', 'Średnie spalanie', w.srednie, unit)}
      ${figure('ostatnie', '#wykres?spalanie,all', 'wskaznik_ostatnie', 'Ostatnie spalanie', w.ostatnie, unit)}`;
  }
  const tanks = w.zbiorniki;
  const unitOf = (t: WskaznikZbiornika): string =>
    spalanieUnit({ dlugosc: units.dlugosc, pojemnosc: jednostkaPaliwa(t.paliwo, units.pojemnosc) }, units.spalanieJako);
  return html`${tanks.map((t) => figure('srednie', '#podsumowanie', 'wskaznik_srednie', 'Średnie spalanie', t.srednie, unitOf(t), t))}
    ${tanks.map((t) => figure('ostatnie', '#wykres?spalanie,all', 'wskaznik_ostatnie', 'Ostatnie spalanie', t.ostatnie, unitOf(t), t))}`;
}

export function wskaznikiContent(w: Wskazniki, units: Units): TemplateResult {
  return html`<section class="tank-glance" aria-labelledby="tank-glance-title">
    <h2 class="visually-hidden" id="tank-glance-title" data-lang="wskazniki">Najważniejsze liczby</h2>
    <ul class="tank-glance-list">
      ${consumption(w, units)}
      ${figure('na100', '#podsumowanie', 'wskaznik_na100', 'Koszt na 100', w.na100, `${units.waluta}/100 ${units.dlugosc}`)}
      ${przypomnienie(w, units)}
    </ul>
  </section>`;
}
