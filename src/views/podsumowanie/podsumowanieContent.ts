// The summary page: the vehicle's name in the top bar, then four panels of label and value rows. A
// vehicle of two tanks has its consumption and fuel panels once per tank, each named by its energy.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Dane, DaneValue } from '../../rules/podsumowanieDane';
import type { DaneZbiornika, Porownanie } from '../../rules/podsumowanieZbiornikow';
import { jednostkaPaliwa, paliwoKey, type Paliwo } from '../../rules/paliwa';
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
  /** Each tank's statistics, for a vehicle of two tanks; absent, the one log's panels. */
  zbiorniki?: readonly DaneZbiornika[] | null;
  /** The averages per grade and per station, where a tank's log names more than one. */
  porownania?: readonly Porownanie[];
}

/** The tank a panel is of: its energy's name after the panel's own, and the number tests find it by. */
interface Tank { zbiornik: 1 | 2; paliwo: Paliwo }

function tankName(paliwo: Paliwo): TemplateResult {
  const key = paliwoKey(paliwo);
  return html`<span class="podsumowanie-paliwo" data-lang=${key}>${paliwo}</span>`;
}

/** A unit in brackets stays on one line: "[ l/100" above "km ]" would read as two units. */
function unitText(unit: string): TemplateResult {
  return html`<span class="podsumowanie-unit">[ ${unit} ]</span>`;
}

/** A row: its text key, the built-in text, the value, a name tests and styles can find it by, and a unit after the label. */
type Row = [key: string, text: string, value: DaneValue, stat: string, unit?: string];

function panel(key: string, text: string, unit: string, rows: readonly Row[], tank?: Tank): TemplateResult {
  return html`<section class="panel podsumowanie-panel" data-panel=${key} data-zbiornik=${tank?.zbiornik ?? nothing}>
    <h2 class="podsumowanie-heading"><span data-lang=${key}>${text}</span>${tank ? html`: ${tankName(tank.paliwo)}` : nothing} ${unitText(unit)}</h2>
    <dl class="podsumowanie-rows">${rows.map(([rowKey, rowText, value, stat, unit], i) => html`
      <div class=${i === 0 ? 'podsumowanie-row podsumowanie-row-main' : 'podsumowanie-row'}>
        ${unit === undefined ? html`<dt data-lang=${rowKey}>${rowText}</dt>` : html`<dt><span data-lang=${rowKey}>${rowText}</span> ${unit}</dt>`}
        <dd data-stat=${stat}>${pokazLiczbe(value)}</dd>
      </div>`)}
    </dl>
  </section>`;
}

/** The units of a tank's energy: kg and kWh in place of the settings' volume unit where it takes them. */
function tankUnits(units: SummaryUnits, tank?: Tank): SummaryUnits {
  return tank ? { ...units, pojemnosc: jednostkaPaliwa(tank.paliwo, units.pojemnosc) } : units;
}

function spalaniePanel({ spalanie }: Dane, units: SummaryUnits, tank?: Tank): TemplateResult {
  const u = tankUnits(units, tank);
  return panel('spalanie', 'Spalanie', spalanieUnit(u, u.spalanieJako), [
    ['srednie', 'Średnie', spalanie.avg, 'spalanie.avg'],
    ['minimalne', 'Minimalne', spalanie.min, 'spalanie.min'],
    ['maksymalne', 'Maksymalne', spalanie.max, 'spalanie.max'],
  ], tank);
}

function paliwoPanel({ paliwo }: Dane, units: SummaryUnits, tank?: Tank): TemplateResult {
  return panel('paliwo', 'Paliwo', tankUnits(units, tank).pojemnosc, [
    ['cale_zuzyte_paliwo', 'Całe zużyte paliwo', paliwo.sum, 'paliwo.sum'],
    ['srednia_tankowana_ilosc', 'Średnia tankowana ilość', paliwo.avg, 'paliwo.avg'],
    ['najwieksza_tankowana_ilosc', 'Największa tankowana ilość', paliwo.max, 'paliwo.max'],
    ['najmniejsza_tankowana_ilosc', 'Najmniejsza tankowana ilość', paliwo.min, 'paliwo.min'],
  ], tank);
}

const POLE_TEXT: Record<Porownanie['pole'], { key: string; text: string }> = {
  gatunek: { key: 'porownanie_gatunek', text: 'Średnie według gatunku' },
  stacja: { key: 'porownanie_stacja', text: 'Średnie według stacji' },
};

/**
 * A grade's or a station's two averages side by side: a table of three narrow columns, which a
 * phone of 320 px still holds; a value no refuelling gives shows as a dash.
 */
function porownaniePanel(p: Porownanie, units: SummaryUnits): TemplateResult {
  const u = tankUnits(units, p);
  const { key, text } = POLE_TEXT[p.pole];
  return html`<section class="panel podsumowanie-panel podsumowanie-porownanie" data-panel=${`porownanie_${p.pole}`} data-zbiornik=${p.zbiornik}>
    <h2 class="podsumowanie-heading"><span data-lang=${key}>${text}</span>: ${tankName(p.paliwo)}</h2>
    <table class="podsumowanie-tabela">
      <thead><tr>
        <th scope="col" data-lang=${p.pole}>${p.pole}</th>
        <th scope="col"><span data-lang="spalanie">Spalanie</span> ${unitText(spalanieUnit(u, u.spalanieJako))}</th>
        <th scope="col"><span data-lang="cena">Cena</span> ${unitText(`${u.waluta}/${u.pojemnosc}`)}</th>
      </tr></thead>
      <tbody>${p.wiersze.map((w) => html`<tr>
        <th scope="row">${w.nazwa}</th>
        <td data-stat="spalanie">${w.spalanie === null ? '–' : pokazLiczbe(w.spalanie)}</td>
        <td data-stat="cena">${w.cena === null ? '–' : pokazLiczbe(w.cena)}</td>
      </tr>`)}</tbody>
    </table>
  </section>`;
}

export function podsumowanieContent({ nazwa, dane, posiadanie, units, zbiorniki, porownania = [] }: SummaryData): TemplateResult {
  const { koszty, przebieg } = dane;
  const tanks = zbiorniki ?? null;
  return html`<header class="topbar">
    ${backButton()}
    <h1 class="topbar-title">${nazwa}</h1>
  </header>
  <main class="content podsumowanie-content">
    ${tanks ? tanks.map((t) => spalaniePanel(t.dane, units, t)) : spalaniePanel(dane, units)}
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
    ${tanks ? tanks.map((t) => paliwoPanel(t.dane, units, t)) : paliwoPanel(dane, units)}
    ${posiadanie ? panel('koszt_posiadania', 'Koszt utrzymania', units.waluta, [
      ['koszt_paliwo', 'Paliwo', posiadanie.paliwo, 'posiadanie.paliwo'],
      ['koszt_inne', 'Inne koszty', posiadanie.inne, 'posiadanie.inne'],
      ['koszt_razem', 'Razem', posiadanie.razem, 'posiadanie.razem'],
      ['koszt_na_100', 'Koszt na 100', posiadanie.na100, 'posiadanie.na100', units.dlugosc],
    ]) : null}
    ${porownania.map((p) => porownaniePanel(p, units))}
  </main>`;
}
