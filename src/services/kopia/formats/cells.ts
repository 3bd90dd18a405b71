// What the formats share in reading cells: header names in any case and with blanks around them,
// optional numbers, our own texts, and the units a header or a cell names.
import type { CsvRow } from '../csvParse';
import { FORMULA_START } from '../csvWrite';
import { isBlank, readNumber, readNumberIn, settleDecimalSign, type DecimalSign } from '../csvValues';
import type { Kategoria } from '../../../rules/kategorie';
import { KATEGORIA_INNE } from '../../../rules/kategorie';
import { gatunekByName } from '../paliwaNazwy';
import type { CsvVehicle, DistanceUnit, VolumeUnit } from './types';

export const norm = (s: string | undefined): string => (s ?? '').trim().toLowerCase();

/** The cell under a header name (its first column of that name, any case). */
export type Cells = (row: CsvRow, name: string) => string | undefined;

export function cellsBy(header: readonly string[]): Cells {
  const index = new Map<string, number>();
  header.forEach((h, i) => { if (!index.has(norm(h))) index.set(norm(h), i); });
  return (row, name) => {
    const i = index.get(name);
    return i === undefined ? undefined : row.cells[i];
  };
}

/**
 * A text cell of our own export with the apostrophe it was written behind taken off: only before what
 * a spreadsheet would run (csvWrite.ts). An apostrophe before any other text is the user's own.
 */
export function ownText(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

/** A number where the cell holds anything, null where it is blank. */
export function optional(raw: string | undefined): number | null { return isBlank(raw) ? null : readNumber(raw); }

/** Whether the header names all these columns, in any order. */
export function hasAll(header: readonly string[], names: readonly string[]): boolean {
  const have = new Set(header.map(norm));
  return names.every((n) => have.has(n));
}

/** The numbers of a column read by the decimal sign its cells settle, found once per column. */
export type Numbers = (row: CsvRow, name: string) => number;

/**
 * Numbers by header name, each column with its own decimal sign: a file may write its amounts with a
 * comma and its odometer with a point for thousands. `fallback` is the sign of a file whose
 * program writes one (a German export's comma), where the column's cells leave it open.
 */
export function numbersBy(header: readonly string[], rows: readonly CsvRow[], fallback: DecimalSign | null = null): Numbers {
  const cell = cellsBy(header);
  const signs = new Map<string, DecimalSign | null>();
  return (row, name) => {
    let sign = signs.get(name);
    if (sign === undefined) {
      sign = settleDecimalSign(rows.map((r) => cell(r, name)), fallback);
      signs.set(name, sign);
    }
    return readNumberIn(cell(row, name), sign);
  };
}

/** A number by its column's sign where the cell holds anything, null where it is blank. */
export function optionalIn(num: Numbers, cell: Cells, row: CsvRow, name: string): number | null {
  return isBlank(cell(row, name)) ? null : num(row, name);
}

/**
 * Whether the file is one of sections, each opened by a "## Name" line (a Fuelio backup): such a
 * file is read as Fuelio's or not at all, whatever columns its first line names.
 */
export function opensSection(header: readonly string[]): boolean { return norm(header[0]).startsWith('##'); }

export function distanceOf(text: string | undefined): DistanceUnit | null {
  const t = norm(text);
  if (/^(km|kilomet)/.test(t)) return 'km';
  if (/^(mi|mile)/.test(t)) return 'mi';
  return null;
}

export function volumeOf(text: string | undefined): VolumeUnit | null {
  const t = norm(text);
  if (/^(l|litre|liter|litres|liters)$/.test(t)) return 'l';
  if (/gal/.test(t)) return /(imp|uk)/.test(t) ? 'galImp' : /us/.test(t) ? 'galUS' : 'gal';
  return null;
}

/** A name cell of our own files: blanks a spreadsheet left around it go; a tab behind our apostrophe is the name's own. */
export function ownName(cell: string | undefined): string { return ownText((cell ?? '').trim()); }

/** The vehicles our own files name row by row: one per name, its key the name, in the order they come. */
export function namedVehicles(): { add(nazwa: string): string; list(): CsvVehicle[] } {
  const names = new Map<string, CsvVehicle>();
  return {
    add(nazwa) {
      if (!names.has(nazwa)) names.set(nazwa, { key: nazwa, nazwa, opis: '' });
      return nazwa;
    },
    list: () => [...names.values()],
  };
}

/** A text cell with the blanks around it taken off; undefined where the file has no such column or the cell is blank. */
export function textOf(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  const t = raw.trim();
  return t === '' ? undefined : t;
}

/** Several texts as one (a station's brand and its address), the blank ones left out. */
export function joined(...parts: (string | undefined)[]): string | undefined {
  let out: string | undefined;
  for (const p of parts) {
    const t = textOf(p);
    if (t !== undefined) out = out === undefined ? t : `${out}, ${t}`;
  }
  return out;
}

/** The fuel, grade and station of a row, only those the file fills: a blank one is not set at all. */
export function energy(fields: { paliwo?: string; gatunek?: string; stacja?: string }): { paliwo?: string; gatunek?: string; stacja?: string } {
  const out: { paliwo?: string; gatunek?: string; stacja?: string } = {};
  const paliwo = textOf(fields.paliwo);
  // A file without a grade column often names the grade as its fuel ("Super E10", "Pb95").
  const gatunek = textOf(fields.gatunek) ?? gatunekByName(paliwo);
  const stacja = textOf(fields.stacja);
  if (paliwo !== undefined) out.paliwo = paliwo;
  if (gatunek !== undefined) out.gatunek = gatunek;
  if (stacja !== undefined) out.stacja = stacja;
  return out;
}

/** A mileage of a cost: NaN where the cell is blank (a cost need not name one). */
export function mileage(num: Numbers, cell: Cells, row: CsvRow, name: string): number {
  return isBlank(cell(row, name)) ? NaN : num(row, name);
}

/**
 * A cost's note: its own note, behind the file's name of its kind where that name found none of our
 * categories (so that "Vignette AT" is not lost in "other").
 */
export function costNote(kind: string | undefined, kategoria: Kategoria, note: string | undefined): string {
  const named = kategoria === KATEGORIA_INNE ? textOf(kind) : undefined;
  return [named, textOf(note)].filter((t) => t !== undefined).join(' — ');
}
