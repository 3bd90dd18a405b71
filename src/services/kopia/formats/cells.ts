// What the formats share in reading cells: header names in any case and with blanks around them,
// optional numbers, our own texts, and the units a header or a cell names.
import type { CsvRow } from '../csvParse';
import { FORMULA_START } from '../csvWrite';
import { isBlank, readNumber } from '../csvValues';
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

/** Whether the header begins with these names, in this order. */
export function startsWith(header: readonly string[], names: readonly string[]): boolean {
  return names.every((n, i) => norm(header[i]) === n);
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
