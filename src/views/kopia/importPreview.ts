// What an import would write, before anything is written: the format, each vehicle of the file
// with its count and its target, the units, the date order, the refused rows and the missed fill-ups.
import { html, type TemplateResult } from 'lit-html';
import type { CsvRead } from '../../services/kopia/csvRead';
import type { CutText, ImportChoices, ImportPlan, RefusedRow } from '../../services/kopia/csvPlan';
import { pokazLiczbe } from '../../lang/liczby';
import { say } from './texts';
import { mapperPreview, type MapperData } from './mapperPreview';

export interface ImportPreviewData {
  read: CsvRead;
  plan: ImportPlan;
  choices: ImportChoices;
  /** The active vehicle's name, or null when none is active. */
  aktywny: string | null;
  settings: { dlugosc: string; pojemnosc: string };
  fileName: string;
  /** Where the file is of no known format: how its columns are mapped. */
  mapper?: MapperData;
}

/**
 * Display names of the unit codes. A plain gal stays without a country, unlike galUS and galImp.
 */
const UNIT_TEXT: Record<string, string> = { km: 'km', mi: 'mi', l: 'l', gal: 'gal', galUS: 'gal (US)', galImp: 'gal (imp)' };

function reasonText(r: RefusedRow): string {
  switch (r.reason) {
    case 'powod_liczba': return say('powod_liczba', { field: say(`pole_${r.field ?? 'przebieg'}`) });
    case 'powod_za_dlugi': return say('powod_za_dlugi', { field: say(`pole_${r.field ?? 'stacja'}`) });
    case 'powod_kolumny': return say('powod_kolumny', { cells: r.cells ?? 0, columns: r.columns ?? 0 });
    default: return say(r.reason);
  }
}

/** A name a cut is told by: its beginning, so that the line stays readable. */
const shortName = (nazwa: string) => (nazwa.length > 40 ? `${nazwa.slice(0, 40)}…` : nazwa);

/** A text written cut to its bound: by its line, or by the vehicle it names. */
export function cutLine(c: CutText): string {
  const counts = { field: c.field, from: c.from, to: c.to };
  return c.line === null ? say('import_przycieta_nazwa', { ...counts, nazwa: shortName(c.nazwa ?? '') }) : say('import_przyciety', { ...counts, line: c.line });
}

export function refusedLine(r: RefusedRow): string {
  const reason = reasonText(r);
  return say('csv_linia', { line: r.line, reason });
}

/**
 * One row per vehicle of the file. data-key ties each select to its vehicle in the plan, as all of
 * them share the name cel. The active vehicle is offered as a target only when there is one.
 */
function targets(d: ImportPreviewData): TemplateResult {
  // Uses || so that an empty name falls through as well as a missing one. Only the last extension
  // is cut: "auto.2.csv" gives "auto.2", while ".csv" leaves nothing and ends as "Import".
  const nameOf = (nazwa: string) => nazwa || d.fileName.replace(/\.[^.]*$/, '') || 'Import';
  return html`<table class="kopia-table kopia-vehicles-table">
    <thead><tr><th>${say('csv_pojazd')}</th><th>${say('csv_liczba')}</th><th>${say('csv_cel')}</th></tr></thead>
    <tbody>${d.plan.vehicles.map((v) => html`<tr>
      <td><span class="kopia-vehicle-name">${v.nazwa || say('csv_bez_nazwy')}</span>${v.opis ? html`<br><small class="kopia-vehicle-opis">${v.opis}</small>` : null}</td>
      <td class="kopia-vehicle-count">${v.found}</td>
      <td><select name="cel" data-key=${v.key} aria-label=${say('csv_cel')}>
        <option value="nowy" ?selected=${v.target === 'nowy'}>${say('csv_cel_nowy', { name: nameOf(v.nazwa) })}</option>
        ${d.aktywny !== null ? html`<option value="aktywny" ?selected=${v.target === 'aktywny'}>${say('csv_cel_aktywny', { name: d.aktywny })}</option>` : null}
      </select></td>
    </tr>`)}</tbody>
  </table>`;
}

function radio(name: string, value: string, checked: boolean, label: string): TemplateResult {
  return html`<label class="kopia-choice"><input type="radio" name=${name} value=${value} ?checked=${checked}><span>${label}</span></label>`;
}

/**
 * Shows as little as the plan allows: a note when the file names no units, the facts alone when
 * they agree with the settings, and otherwise the facts with the choice to convert or keep the
 * numbers.
 */
function units(d: ImportPreviewData): TemplateResult {
  const { distance, volume } = d.read.units;
  if (!distance && !volume) return html`<p class="kopia-units">${say('csv_jednostki_nieznane')}</p>`;
  // Either unit may be missing. Distance km with volume galUS gives "km, gal (US)"; km alone gives
  // just "km", with no stray comma.
  const file = [distance, volume].filter((u): u is NonNullable<typeof u> => !!u).map((u) => UNIT_TEXT[u]).join(', ');
  const facts = html`<p class="kopia-units">${say('csv_jednostki', { file, settings: `${d.settings.dlugosc}, ${d.settings.pojemnosc}` })}</p>`;
  if (!d.plan.units.differ) return facts;
  // The kind of gallon matters only for converting, so that question disappears when the numbers
  // are kept as they are.
  return html`${facts}
    <fieldset class="kopia-fieldset kopia-convert">
      ${radio('convert', '1', d.choices.convert, say('csv_przelicz'))}
      ${radio('convert', '0', !d.choices.convert, say('csv_zostaw'))}
    </fieldset>
    ${d.plan.units.asksGallon && d.choices.convert ? html`<fieldset class="kopia-fieldset kopia-gallon">
      <legend>${say('csv_galon')}</legend>
      ${radio('gallon', 'US', d.choices.gallon === 'US', say('csv_galon_us'))}
      ${radio('gallon', 'imp', d.choices.gallon === 'imp', say('csv_galon_imp'))}
    </fieldset>` : null}`;
}

/**
 * Three cases: nothing when the date order isn't open, a statement when the plan has settled it,
 * and a question otherwise. With no order chosen yet neither radio is checked.
 */
function dates(d: ImportPreviewData): TemplateResult | null {
  if (!d.plan.dates.open) return null;
  if (d.plan.dates.settled) return html`<p class="kopia-dates">${say('csv_daty_ustalone', { order: say(`csv_daty_${d.plan.dates.settled}`) })}</p>`;
  return html`<fieldset class="kopia-fieldset kopia-dates">
    <legend>${say('csv_daty_wybierz')}</legend>
    ${radio('order', 'dmy', d.choices.order === 'dmy', say('csv_daty_dmy'))}
    ${radio('order', 'mdy', d.choices.order === 'mdy', say('csv_daty_mdy'))}
  </fieldset>`;
}

/** The first row that runs into the active vehicle's log, beside the stored one, and the way out of it. */
function clash(d: ImportPreviewData): TemplateResult | null {
  const c = d.plan.clash;
  if (!c || d.aktywny === null) return null;
  const unit = d.settings.dlugosc;
  return html`<div class="kopia-warning kopia-clash">
    <p>${say('csv_kolizja', {
      line: c.line, data: c.data, przebieg: `${pokazLiczbe(c.przebieg)} ${unit}`, name: d.aktywny,
      existingData: c.existing.data, existingPrzebieg: `${pokazLiczbe(c.existing.przebieg)} ${unit}`,
    })}</p>
    <button type="button" class="btn" data-action="import-new-target">${say('csv_kolizja_nowy')}</button>
  </div>`;
}

/** Rows of another fuel going into the active vehicle's one tank: the user sees which, and can give it a second tank first. */
function otherFuel(plan: ImportPlan): TemplateResult | null {
  const o = plan.innePaliwo;
  if (!o) return null;
  const lines = o.lines.length > 20 ? `${o.lines.slice(0, 20).join(', ')}…` : o.lines.join(', ');
  return html`<p class="kopia-warning kopia-inne-paliwo">${say('csv_inne_paliwo', { n: o.lines.length, lines, paliwo: say(`paliwo_${o.paliwo}`) })}</p>`;
}

function currency(d: ImportPreviewData): TemplateResult | null {
  const c = d.plan.currency;
  return c ? html`<p class="kopia-warning kopia-currency">${say('csv_waluta', { file: c.file, log: c.log })}</p>` : null;
}

export function importPreview(d: ImportPreviewData): TemplateResult {
  const { plan } = d;
  // Until the columns a refuelling needs are mapped, there is nothing yet to say of the rows.
  const unmapped = (d.mapper?.missing.length ?? 0) > 0;
  return html`
    <section class="panel kopia-section kopia-preview" id="kopiaImportPodglad">
      <dl class="kopia-facts">
        <dt>${say('csv_format')}</dt><dd class="kopia-format">${say(`csv_format_${plan.format}`)}</dd>
      </dl>
      ${d.mapper ? mapperPreview(d.mapper) : null}
      ${unmapped ? null : planned(d)}
      <div class="kopia-buttons">
        <button type="button" class="btn" data-action="cancel" data-lang="anuluj">Anuluj</button>
        <button type="button" id="btnCsvImportujTeraz" class="btn btn-primary" data-action="import-run" ?disabled=${unmapped || (plan.total === 0 && plan.koszty === 0) || plan.needsOrder}>${say('importuj')}</button>
      </div>
    </section>`;
}

/** What the plan would write and leave out, with the choices it depends on. */
function planned(d: ImportPreviewData): TemplateResult {
  const { plan } = d;
  return html`
      ${targets(d)}
      ${units(d)}
      ${dates(d)}
      ${currency(d)}
      ${clash(d)}
      ${plan.refused.length ? html`<h3 class="kopia-subtitle">${say('csv_odrzucone', { n: plan.refused.length })}</h3>
        <ul class="kopia-refused">${plan.refused.slice(0, 200).map((r) => html`<li>${refusedLine(r)}</li>`)}${plan.refused.length > 200 ? html`<li>…</li>` : null}</ul>` : null}
      ${plan.changed.length ? html`<ul class="kopia-changed">${plan.changed.map((c) => html`<li>${cutLine(c)}</li>`)}</ul>` : null}
      ${otherFuel(plan)}
      ${plan.missed ? html`<p class="kopia-warning kopia-missed">${say('csv_pominiete_znacznik', { n: plan.missed })}</p>` : null}
      ${plan.already ? html`<p class="kopia-already">${say('csv_juz_w_dzienniku', { n: plan.already })}</p>` : null}
      <p class="kopia-total">${say('csv_do_importu', { n: plan.total })}</p>
      ${plan.koszty > 0 ? html`<p class="kopia-koszty">${say('csv_koszty_do_importu', { n: plan.koszty })}</p>` : null}`;
}
