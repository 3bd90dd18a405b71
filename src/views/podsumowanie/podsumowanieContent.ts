// The summary page: the vehicle's name in the top bar, then four panels of label and value rows.
import { html, type TemplateResult } from 'lit-html';
import type { Dane, DaneValue } from '../../rules/podsumowanieDane';
import type { KosztPosiadania } from '../../rules/kosztPosiadania';
import type { Units } from '../sessionUnits';
import { backButton } from '../parts';
import { spalanieUnit } from '../../rules/spalanieJako';
import { pokazLiczbe } from '../../lang/liczby';

export type SummaryUnits = Units;

export interface SummaryData {
  nazwa: string;
  dane: Dane;
  /** The cost of ownership panel; absent, the panel is not drawn. */
  posiadanie?: KosztPosiadania;
  units: SummaryUnits;
}

/** A row: its text key, the built-in text, the value, a name tests and styles can find it by, and a unit after the label. */
type Row = [key: string, text: string, value: DaneValue, stat: string, unit?: string];

function panel(key: string, text: string, unit: string, rows: readonly Row[]): TemplateResult {
  return html`<section class="panel podsumowanie-panel" data-panel=${key}>
    <h2 class="podsumowanie-heading"><span data-lang=${key}>${text}</span> [ ${unit} ]</h2>
    <dl class="podsumowanie-rows">${rows.map(([rowKey, rowText, value, stat, unit], i) => html`
      <div class=${i === 0 ? 'podsumowanie-row podsumowanie-row-main' : 'podsumowanie-row'}>
        ${unit === undefined ? html`<dt data-lang=${rowKey}>${rowText}</dt>` : html`<dt><span data-lang=${rowKey}>${rowText}</span> ${unit}</dt>`}
        <dd data-stat=${stat}>${pokazLiczbe(value)}</dd>
      </div>`)}
    </dl>
  </section>`;
}

export function podsumowanieContent({ nazwa, dane, posiadanie, units }: SummaryData): TemplateResult {
  const { spalanie, koszty, przebieg, paliwo } = dane;
  return html`<header class="topbar">
    ${backButton()}
    <h1 class="topbar-title">${nazwa}</h1>
  </header>
  <main class="content podsumowanie-content">
    ${panel('spalanie', 'Spalanie', spalanieUnit(units, units.spalanieJako), [
      ['srednie', 'Średnie', spalanie.avg, 'spalanie.avg'],
      ['minimalne', 'Minimalne', spalanie.min, 'spalanie.min'],
      ['maksymalne', 'Maksymalne', spalanie.max, 'spalanie.max'],
    ])}
    ${panel('koszt', 'Koszt', units.waluta, [
      ['calkowity', 'Całkowity', koszty.sum, 'koszty.sum'],
      ['sredni_koszt_tankowania', 'Średni koszt tankowania', koszty.avg, 'koszty.avg'],
      ['najdrozsze_tankowanie', 'Najdroższe tankowanie', koszty.max, 'koszty.max'],
    ])}
    ${panel('przebieg', 'Przebieg', units.dlugosc, [
      ['calkowity', 'Całkowity', przebieg.all, 'przebieg.all'],
      ['sredni_przebieg_miedzy_tankowaniami', 'Średni przebieg między tankowaniami', przebieg.between, 'przebieg.between'],
      ['najwiekszy_przebieg_miedzy_tanowaniami', 'Największy przebieg między tankowaniami', przebieg.between_max, 'przebieg.between_max'],
      ['najmniejszy_przebieg_miedzy_tankowaniami', 'Najmniejszy przebieg między tankowaniami', przebieg.between_min, 'przebieg.between_min'],
    ])}
    ${panel('paliwo', 'Paliwo', units.pojemnosc, [
      ['cale_zuzyte_paliwo', 'Całe zużyte paliwo', paliwo.sum, 'paliwo.sum'],
      ['srednia_tankowana_ilosc', 'Średnia tankowana ilość', paliwo.avg, 'paliwo.avg'],
      ['najwieksza_tankowana_ilosc', 'Największa tankowana ilość', paliwo.max, 'paliwo.max'],
      ['najmniejsza_tankowana_ilosc', 'Najmniejsza tankowana ilość', paliwo.min, 'paliwo.min'],
    ])}
    ${posiadanie ? panel('koszt_posiadania', 'Koszt utrzymania', units.waluta, [
      ['koszt_paliwo', 'Paliwo', posiadanie.paliwo, 'posiadanie.paliwo'],
      ['koszt_inne', 'Inne koszty', posiadanie.inne, 'posiadanie.inne'],
      ['koszt_razem', 'Razem', posiadanie.razem, 'posiadanie.razem'],
      ['koszt_na_100', 'Koszt na 100', posiadanie.na100, 'posiadanie.na100', units.dlugosc],
    ]) : null}
  </main>`;
}
