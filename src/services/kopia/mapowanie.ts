// A table of no known format, read by the columns the user maps to our fields: the guess the preview
// starts with (from the header's names and the values under them), the date order and decimal sign
// its values show, the rows read by a mapping into the shape every format gives, and the mapping
// remembered on this device by the file's header.
import type { CsvRow } from './csvParse';
import type { CsvRead, MapTable } from './csvRead';
import { isBlank, readDate, type DateParts } from './csvValues';
import type { ReadRow } from './formats/types';
import { getDevicePrefs } from '../../platform/notifications/devicePrefs';

/** A file the formats do not know, its rows split from the broken ones as for every format. */
export type { MapTable } from './csvRead';

/** What a column can be mapped to, in the order the preview asks for them. */
export const MAP_FIELDS = ['data', 'przebieg', 'trip', 'ilosc', 'cena', 'total', 'full', 'missed', 'note', 'station'] as const;
export type MapField = (typeof MAP_FIELDS)[number];

export type MapDateOrder = 'dmy' | 'mdy' | 'ymd';
export type DecimalSign = ',' | '.';

export interface Mapping {
  /** The column of each mapped field, by its index in the header. */
  columns: Partial<Record<MapField, number>>;
  order: MapDateOrder;
  decimal: DecimalSign;
}

/** The fields without which no refuelling can be read: a date, a mileage (odometer or trip) and an amount. */
export function missingFields(m: Mapping): ('data' | 'przebieg' | 'ilosc')[] {
  const has = (f: MapField) => m.columns[f] !== undefined;
  const out: ('data' | 'przebieg' | 'ilosc')[] = [];
  if (!has('data')) out.push('data');
  if (!has('przebieg') && !has('trip')) out.push('przebieg');
  if (!has('ilosc')) out.push('ilosc');
  return out;
}

const norm = (s: string | undefined) => (s ?? '').trim().toLowerCase().replace(/\s+/g, ' ');

// Header names in the languages the app speaks and the ones other programs write.
const NAMES: readonly [MapField, RegExp][] = [
  ['data', /^(date|datum|data|day|tag|when|fecha|date of fill.*)$/],
  ['przebieg', /^(odo(meter)?|mileage|przebieg|licznik|kilometerstand|km-?stand|stand|odo \(.*\)|odometer \(.*\))$/],
  ['trip', /^(trip|distance|dystans|strecke|gefahren|km driven|trip \(.*\))$/],
  ['ilosc', /^(amount|litres|liters|liter|l|volume|quantity|ilo[sś][cć]|litry|menge|fuel|gallons|fuel \(.*\))$/],
  ['cena', /^(price|unit price|price per (litre|liter|unit|gallon)|cena|cena za litr|preis|preis pro liter|literpreis)$/],
  ['total', /^(total|total cost|cost|paid|sum|koszt|kwota|warto[sś][cć]|kosten|betrag|gesamt|summe)$/],
  ['full', /^(full|full tank|pe[łl]ny|do pe[łl]na|voll|vollgetankt)$/],
  ['missed', /^(missed|pomini[eę]te|vergessen|ausgelassen)$/],
  ['note', /^(note|notes|notatka|uwagi|notiz|bemerkung|comment|kommentar)$/],
  ['station', /^(station|stacja|tankstelle|location|miejsce|ort)$/],
];

const YMD = /^\d{4}[-/.]\d{1,2}[-/.]\d{1,2}(?:$|[\sT])/;

/**
 * The date order a column's values show: year first where they begin with one; otherwise a first part
 * above 12 can only be a day, a second part above 12 only a day too. Null where no value settles it.
 */
export function detectDateOrder(values: readonly string[]): MapDateOrder | null {
  let ymd = 0; let dmy = 0; let mdy = 0;
  for (const v of values) {
    if (YMD.test(v.trim())) { ymd++; continue; }
    const d = readDate(v);
    if (!d || d.kind !== 'open') continue;
    if (d.a > 12 && d.b <= 12) dmy++;
    if (d.b > 12 && d.a <= 12) mdy++;
  }
  if (ymd > dmy + mdy) return 'ymd';
  if (dmy === 0 && mdy === 0) return null;
  return dmy >= mdy ? 'dmy' : 'mdy';
}

/**
 * The decimal sign numbers' values show: a comma or a point followed by one or two digits at the end
 * ("45,67", "6.5"), or both signs in one value, the later one the decimal. Three digits after a lone
 * sign ("1,234") may be a thousands separator, and decide nothing. Null where no value settles it.
 */
export function detectDecimal(values: readonly string[]): DecimalSign | null {
  let comma = 0; let point = 0;
  for (const raw of values) {
    const v = raw.trim().replace(/^[^\d.,-]+|[^\d.,]+$/g, '');
    if (v.includes(',') && v.includes('.')) { if (v.lastIndexOf(',') > v.lastIndexOf('.')) comma++; else point++; continue; }
    if (/^-?\d+,(\d{1,2}|\d{4,})$/.test(v)) comma++;
    else if (/^-?\d*\.(\d{1,2}|\d{4,})$/.test(v)) point++;
  }
  if (comma === 0 && point === 0) return null;
  return comma > point ? ',' : '.';
}

/** A number written with this decimal sign: other signs and blanks in it are grouping; NaN when it is none. */
export function readMappedNumber(raw: string | undefined, decimal: DecimalSign): number {
  let t = (raw ?? '').trim().replace(/^[^\d.,-]+|[^\d.,]+$/g, '').replace(/[\s\u00a0']/g, '');
  if (t === '') return NaN;
  t = decimal === ',' ? t.replace(/\./g, '').replace(',', '.') : t.replace(/,/g, '');
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** A date in the chosen order, as a date the plan needs no order for; null when it reads as none. */
function readMappedDate(raw: string | undefined, order: MapDateOrder): DateParts | null {
  const d = readDate(raw);
  if (!d) return null;
  if (d.kind === 'ymd') return d;
  if (order === 'ymd') return null;
  const [day, m] = order === 'dmy' ? [d.a, d.b] : [d.b, d.a];
  return { kind: 'ymd', y: d.y, m, d: day };
}

const readMark = (raw: string | undefined) => /^(1|true|yes|y|t|x|tak|ja|wahr|prawda)$/i.test((raw ?? '').trim());

/** The values of one column, blanks left out. */
const valuesOf = (rows: readonly CsvRow[], i: number | undefined) =>
  (i === undefined ? [] : rows.map((r) => r.cells[i] ?? '').filter((v) => !isBlank(v)));

const NUMBER_FIELDS: readonly MapField[] = ['przebieg', 'trip', 'ilosc', 'cena', 'total'];

/** The order and the sign the mapped columns' values show, where they show one. */
export function detected(table: MapTable, columns: Mapping['columns']): { order: MapDateOrder | null; decimal: DecimalSign | null } {
  const sample = table.rows.slice(0, 500);
  return {
    order: detectDateOrder(valuesOf(sample, columns.data)),
    decimal: detectDecimal(NUMBER_FIELDS.flatMap((f) => valuesOf(sample, columns[f]))),
  };
}

/** The mapping the preview starts with: columns by their names (a date column also by its values), the order and sign by the values. */
export function guessMapping(table: MapTable): Mapping {
  const columns: Mapping['columns'] = {};
  const used = new Set<number>();
  for (const [field, name] of NAMES) {
    const i = table.header.findIndex((h, j) => !used.has(j) && name.test(norm(h)));
    if (i >= 0) { columns[field] = i; used.add(i); }
  }
  if (columns.data === undefined) {
    const sample = table.rows.slice(0, 50);
    const i = table.header.findIndex((_h, j) => {
      const values = valuesOf(sample, j);
      return !used.has(j) && values.length > 0 && values.filter((v) => readDate(v) !== null).length / values.length >= 0.8;
    });
    if (i >= 0) columns.data = i;
  }
  const found = detected(table, columns);
  return { columns, order: found.order ?? 'dmy', decimal: found.decimal ?? '.' };
}

/** The file's rows read by the mapping: one nameless vehicle, a full tank where no column says otherwise. */
export function readMapped(table: MapTable, m: Mapping): CsvRead {
  const cell = (r: CsvRow, f: MapField): string | undefined => (m.columns[f] === undefined ? undefined : r.cells[m.columns[f]]);
  const optional = (r: CsvRow, f: MapField): number | null => (isBlank(cell(r, f)) ? null : readMappedNumber(cell(r, f), m.decimal));
  const rows = table.rows.map((r): ReadRow => ({
    line: r.line, vehicle: '', date: readMappedDate(cell(r, 'data'), m.order),
    przebieg: readMappedNumber(cell(r, 'przebieg'), m.decimal), trip: readMappedNumber(cell(r, 'trip'), m.decimal),
    ilosc: readMappedNumber(cell(r, 'ilosc'), m.decimal), cena: optional(r, 'cena'), total: optional(r, 'total'),
    full: m.columns.full === undefined ? true : readMark(cell(r, 'full')), reserve: false, missed: readMark(cell(r, 'missed')),
    note: [cell(r, 'station'), cell(r, 'note')].map((t) => (t ?? '').trim()).filter((t) => t !== '').join(' — '),
  }));
  return {
    format: 'mapowany', vehicles: [{ key: '', nazwa: '', opis: '' }], units: { distance: null, volume: null, currency: null },
    rows, broken: table.broken,
  };
}

/** The header as the mapping is remembered by: each name trimmed, in lower case, blanks in it as one. */
export function headerKey(header: readonly string[]): string {
  return `csv_mapowanie:${JSON.stringify(header.map(norm))}`;
}

/** The mapping chosen for a file of this header before, where it still fits the header. */
export function rememberedMapping(header: readonly string[]): Mapping | null {
  const text = getDevicePrefs().get(headerKey(header));
  if (text === null) return null;
  try {
    const m = JSON.parse(text) as Partial<Mapping>;
    if (!m.columns || typeof m.columns !== 'object' || !['dmy', 'mdy', 'ymd'].includes(m.order ?? '') || !['.', ','].includes(m.decimal ?? '')) return null;
    const columns: Mapping['columns'] = {};
    for (const f of MAP_FIELDS) {
      const i = (m.columns as Record<string, unknown>)[f];
      if (typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < header.length) columns[f] = i;
    }
    return { columns, order: m.order!, decimal: m.decimal! };
  } catch {
    return null;
  }
}

export function rememberMapping(header: readonly string[], m: Mapping): void {
  getDevicePrefs().set(headerKey(header), JSON.stringify(m));
}
