// Our own CSV export: one refuelling a row, oldest first, with a header; UTF-8, comma-separated,
// quoted where needed and CRLF line ends (RFC 4180, written by papaparse), a point as the decimal mark.
import Papa from 'papaparse';
import { fixed2, isPresent, toNumber, type Fields, type FieldValue } from '../../lib/values';
import { kategoriaNazwa } from './kategorieNazwy';
import { paliwoZbiornika, zbiornikOf } from '../../rules/paliwa';

export interface CsvUnits { dlugosc: string; pojemnosc: string; waluta: string }

interface Column { header: string; value: (t: Fields, auto: Fields | undefined, units: CsvUnits) => string }

/** A number in its shortest decimal form with a point; an unset value as nothing. */
function num(v: FieldValue | undefined): string {
  if (v === null || v === undefined || v === '') return '';
  const n = toNumber(v);
  return Number.isFinite(n) ? String(n) : String(v);
}

/**
 * What a spreadsheet reads as the start of a formula (and runs when the file is opened): such a text
 * is written behind an apostrophe, which shows it as a text instead. A text of the user's own that
 * already has apostrophes before such a start gets one more, so that our reader, which takes one
 * off, gives every text back as it was.
 */
export const FORMULA_START = /^'*[=+\-@\t\r]/;

/** A text cell: as it is, or behind an apostrophe where a spreadsheet would run it. */
export function text(v: FieldValue | undefined): string {
  const s = String(v ?? '');
  return FORMULA_START.test(s) ? `'${s}` : s;
}

function flag(v: FieldValue | undefined): string { return toNumber(v) === 1 ? '1' : '0'; }

function total(t: Fields): string {
  if (!isPresent(t.cena)) return '';
  const n = toNumber(t.ilosc) * toNumber(t.cena);
  return Number.isFinite(n) ? String(Number(fixed2(n))) : '';
}

/** The columns in their order; our reader knows a file of ours by this header. Numbers go through num, texts through text. */
export const CSV_COLUMNS: readonly Column[] = [
  { header: 'vehicle', value: (_t, a) => text(a?.nazwa) },
  { header: 'date', value: (t) => text(t.data) },
  { header: 'odometer', value: (t) => num(t.przebieg) },
  { header: 'amount', value: (t) => num(t.ilosc) },
  { header: 'price_per_unit', value: (t) => (isPresent(t.cena) ? num(t.cena) : '') },
  { header: 'total_cost', value: (t) => total(t) },
  { header: 'full', value: (t) => flag(t.f) },
  { header: 'reserve', value: (t) => flag(t.r) },
  { header: 'consumption', value: (t) => (isPresent(t.spalanie) ? num(t.spalanie) : '') },
  { header: 'distance_unit', value: (_t, _a, u) => text(u.dlugosc) },
  { header: 'volume_unit', value: (_t, _a, u) => text(u.pojemnosc) },
  { header: 'currency', value: (_t, _a, u) => text(u.waluta) },
  // The missed fill-up mark and the note, where the log keeps them (empty otherwise).
  { header: 'missed', value: (t) => flag(t.pominiete) },
  { header: 'note', value: (t) => text(t.notatka) },
  // The tank and its energy by the names the log keeps, so that our reader gives a two-tank log back as it was.
  { header: 'tank', value: (t) => String(zbiornikOf(t)) },
  { header: 'fuel', value: (t, a) => paliwoZbiornika(a, zbiornikOf(t)) },
  { header: 'grade', value: (t) => text(t.gatunek) },
  { header: 'station', value: (t) => text(t.stacja) },
];

/** The header by which our reader knows a file of ours: later columns may be missing from older files. */
export const CSV_HEADER_BASE: readonly string[] = CSV_COLUMNS.slice(0, 12).map((c) => c.header);

export const CSV_HEADER: readonly string[] = CSV_COLUMNS.map((c) => c.header);

function oldestFirst(a: Fields, b: Fields): number {
  const da = String(a.data ?? '');
  const db = String(b.data ?? '');
  if (da !== db) return da < db ? -1 : 1;
  return toNumber(a.id) - toNumber(b.id);
}

/** The CSV text of these refuellings, with the vehicles they belong to and the units of the settings. */
export function writeCsv(input: { auta: readonly Fields[]; tankowania: readonly Fields[]; units: CsvUnits }): string {
  const byId = new Map(input.auta.map((a) => [toNumber(a.id), a]));
  const rows = [...input.tankowania].sort(oldestFirst)
    .map((t) => CSV_COLUMNS.map((c) => c.value(t, byId.get(toNumber(t.id_auto)), input.units)));
  return `${Papa.unparse({ fields: [...CSV_HEADER], data: rows }, { newline: '\r\n' })}\r\n`;
}

/** The columns of the second file, the other costs; a point as the decimal mark, the category by its name in the settings' language. */
export const KOSZTY_CSV_HEADER: readonly string[] = ['vehicle', 'date', 'odometer', 'category', 'amount', 'currency', 'note'];

/** The CSV text of these other costs, oldest first, with their vehicles' names and the settings' currency. */
export function writeKosztyCsv(input: { auta: readonly Fields[]; koszty: readonly Fields[]; waluta: string; lang: string }): string {
  const byId = new Map(input.auta.map((a) => [toNumber(a.id), a]));
  const rows = [...input.koszty].sort(oldestFirst).map((k) => [
    text(byId.get(toNumber(k.id_auto))?.nazwa), text(k.data), num(k.przebieg), kategoriaNazwa(text(k.kategoria), input.lang),
    num(k.kwota), text(input.waluta), text(k.notatka),
  ]);
  return `${Papa.unparse({ fields: [...KOSZTY_CSV_HEADER], data: rows }, { newline: '\r\n' })}\r\n`;
}

/** The costs file's name, beside the refuellings' one. */
export function kosztyCsvFileName(moment: Date): string { return csvFileName(moment).replace(/^odoleo-/, 'odoleo-koszty-'); }

/** The export's file name: the local day it was made. */
export function csvFileName(moment: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `odoleo-${moment.getFullYear()}-${p(moment.getMonth() + 1)}-${p(moment.getDate())}.csv`;
}
