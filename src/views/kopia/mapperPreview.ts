// The mapper of a file of no known format: its first rows as they stand, a column chosen for each of
// our fields, and the date order and decimal sign its values were read with, each open to change.
import { html, type TemplateResult } from 'lit-html';
import type { MapDateOrder, MapField, Mapping } from '../../services/kopia/mapowanie';
import { say } from './texts';

export interface MapperData {
  header: readonly string[];
  /** The first rows' cells, as the file has them. */
  sample: readonly (readonly string[])[];
  /** The fields in the order they are asked for (handed over with the page's working code). */
  fields: readonly MapField[];
  mapping: Mapping;
  /** The fields still to be mapped before anything can be imported. */
  missing: readonly ('data' | 'przebieg' | 'ilosc')[];
  /** Whether the mapping is the one chosen for a file of this header before. */
  remembered: boolean;
}

const REQUIRED: ReadonlySet<MapField> = new Set(['data', 'przebieg', 'ilosc']);
const ORDERS: readonly MapDateOrder[] = ['dmy', 'mdy', 'ymd'];
const MISSING_TEXT = { data: 'csv_mapuj_data', przebieg: 'csv_mapuj_przebieg_lub_trip', ilosc: 'csv_mapuj_ilosc' } as const;

function columnName(header: readonly string[], i: number): string {
  const name = (header[i] ?? '').trim();
  return name ? say('csv_mapuj_kolumna', { n: i + 1, name }) : say('csv_mapuj_kolumna_bez_nazwy', { n: i + 1 });
}

function fieldChoice(d: MapperData, field: MapField): TemplateResult {
  const chosen = d.mapping.columns[field];
  return html`<label class="kopia-map-field">
    <span class="kopia-map-label">${say(`csv_mapuj_${field}`)}${REQUIRED.has(field) ? html`<span aria-hidden="true"> *</span>` : null}</span>
    <select name="map-col" data-field=${field}>
      <option value="" ?selected=${chosen === undefined}>${say('csv_mapuj_brak')}</option>
      ${d.header.map((_h, i) => html`<option value=${String(i)} ?selected=${chosen === i}>${columnName(d.header, i)}</option>`)}
    </select>
  </label>`;
}

export function mapperPreview(d: MapperData): TemplateResult {
  return html`<section class="kopia-mapper">
    <p class="kopia-map-info">${say('csv_mapuj_info')}</p>
    ${d.remembered ? html`<p class="kopia-map-remembered">${say('csv_mapuj_zapamietane')}</p>` : null}
    <h3 class="kopia-subtitle">${say('csv_mapuj_probka')}</h3>
    <div class="kopia-map-sample-wrap">
      <table class="kopia-table kopia-map-sample">
        <thead><tr>${d.header.map((_h, i) => html`<th scope="col">${columnName(d.header, i)}</th>`)}</tr></thead>
        <tbody>${d.sample.map((row) => html`<tr>${d.header.map((_h, i) => html`<td>${row[i] ?? ''}</td>`)}</tr>`)}</tbody>
      </table>
    </div>
    <div class="kopia-map-fields">
      ${d.fields.map((f) => fieldChoice(d, f))}
      <label class="kopia-map-field">
        <span class="kopia-map-label">${say('csv_mapuj_daty')}</span>
        <select name="map-order">${ORDERS.map((o) => html`<option value=${o} ?selected=${d.mapping.order === o}>${say(`csv_mapuj_daty_${o}`)}</option>`)}</select>
      </label>
      <label class="kopia-map-field">
        <span class="kopia-map-label">${say('csv_mapuj_znak')}</span>
        <select name="map-decimal">
          <option value="," ?selected=${d.mapping.decimal === ','}>${say('csv_mapuj_znak_przecinek')}</option>
          <option value="." ?selected=${d.mapping.decimal === '.'}>${say('csv_mapuj_znak_kropka')}</option>
        </select>
      </label>
    </div>
    ${d.mapping.columns.full === undefined ? html`<p class="kopia-map-note">${say('csv_mapuj_pelny_domyslnie')}</p>` : null}
    ${d.missing.length ? html`<p class="kopia-warning kopia-map-missing">${say('csv_mapuj_brakuje', { fields: d.missing.map((f) => say(MISSING_TEXT[f])).join(', ') })}</p>` : null}
  </section>`;
}
