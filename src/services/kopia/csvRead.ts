// The CSV files the import reads, recognised by their header through the formats' registry
// (formats/): the first format that knows the file reads it into the one shape every format gives.
import { parseCsv, type CsvRow } from './csvParse';
import { CSV_FORMATS, type CsvFormat as KnownFormat } from './formats';
import { opensSection } from './formats/cells';
import type { CsvTable, FormatRead } from './formats/types';

/** A format the registry knows, or `mapowany`: a table read by the columns the user mapped. */
export type CsvFormat = KnownFormat | 'mapowany';
export type { CsvVehicle, DistanceUnit, FileUnits, ReadKoszt, ReadRow, VolumeUnit } from './formats/types';

/** A row whose cells do not add up to its header's columns, with its line and both counts. */
export interface BrokenRow { line: number; cells: number; columns: number }
/** A table of no known format, handed to the column mapper whole. */
export interface MapTable { header: string[]; rows: CsvRow[]; broken: BrokenRow[] }

/** What a file says; `broken` are the rows left out of it, as no format could read them right. */
export type CsvRead = FormatRead<CsvFormat> & { broken: BrokenRow[] };

export type CsvReadRefusal =
  | { key: 'csv_zly_cudzyslow'; line: number }
  /** `table`: where the file is a table all the same, to be read by a mapping of its columns. */
  | { key: 'csv_nieznany'; table?: MapTable }
  | { key: 'csv_brak_wierszy' };

export type CsvReadResult = { ok: true; read: CsvRead } | ({ ok: false } & CsvReadRefusal);

/**
 * The rows that fit their header, and those that do not: fewer cells than the header has columns,
 * or a filled cell beyond them (blank ones after the last column are a separator left at the line's
 * end). Such a row is a line broken in two or two lines glued together; read by its columns, one
 * row's values would stand under another's names, and a note would take in the next row. In a file
 * of sections each row is held against the header of its section; a section's marker line and its
 * header are no rows of it.
 */
function splitBroken(table: CsvTable, opens: ((cells: readonly string[]) => boolean) | undefined): { rows: CsvRow[]; broken: BrokenRow[] } {
  const sections = !!opens && opens(table.header);
  let header: string[] | null = sections ? null : table.header;
  const rows: CsvRow[] = [];
  const broken: BrokenRow[] = [];
  for (const row of table.rows) {
    if (sections && opens(row.cells)) { header = null; rows.push(row); continue; }
    if (!header) { header = row.cells; rows.push(row); continue; }
    const columns = header.length;
    const fits = row.cells.length >= columns && row.cells.slice(columns).every((c) => c.trim() === '');
    if (fits) rows.push(row); else broken.push({ line: row.line, cells: row.cells.length, columns });
  }
  return { rows, broken };
}

const SIGNS: Readonly<Record<string, string>> = { '$': 'USD', '€': 'EUR', '£': 'GBP', 'zł': 'PLN' };
const SIGNED = /^\s*([$€£])\s*-?[\d.,]+\s*$|^\s*-?[\d.,]+\s*([$€£]|zł)\s*$/i;

/**
 * The currency a file's amounts are written in, for a format that has no column for it: the sign
 * most of its number cells carry ("$3.45", "45,67 zł"). Null where no cell carries one.
 */
export function currencyOfCells(rows: readonly CsvRow[]): string | null {
  const counts = new Map<string, number>();
  for (const row of rows.slice(0, 200)) {
    for (const cell of row.cells) {
      const m = SIGNED.exec(cell);
      const code = m && SIGNS[(m[1] ?? m[2]).toLowerCase()];
      if (code) counts.set(code, (counts.get(code) ?? 0) + 1);
    }
  }
  let best: string | null = null;
  for (const [code, n] of counts) if (best === null || n > (counts.get(best) ?? 0)) best = code;
  return best;
}

/**
 * A file no format knows: offered to map where it is a table (two named columns at least, not a file
 * of sections, rows under its header); refused as before otherwise.
 */
function unknownTable(whole: CsvTable): CsvReadResult {
  if (opensSection(whole.header) || whole.header.filter((h) => h.trim() !== '').length < 2) return { ok: false, key: 'csv_nieznany' };
  const { rows, broken } = splitBroken(whole, undefined);
  if (rows.length === 0) return { ok: false, key: 'csv_nieznany' };
  return { ok: false, key: 'csv_nieznany', table: { header: whole.header, rows, broken } };
}

/** Recognises the file by its first line and reads it. */
export function readCsv(text: string, onProgress?: (share: number) => void): CsvReadResult {
  // Parsing is the first half of the work, turning the rows into refuellings the second.
  const parsed = parseCsv(text, 1, onProgress && ((offset) => onProgress((0.5 * offset) / text.length)));
  if (!parsed.ok) return { ok: false, key: parsed.key, line: parsed.line };
  const [first, ...rest] = parsed.rows;
  if (!first) return { ok: false, key: 'csv_brak_wierszy' };
  const whole = { header: first.cells, rows: rest };
  const format = CSV_FORMATS.find((f) => f.detect(whole));
  if (!format) return unknownTable(whole);
  const { rows, broken } = splitBroken(whole, format.opensSection?.bind(format));
  const formatRead = format.read({ header: whole.header, rows });
  const units = formatRead.units.currency === null ? { ...formatRead.units, currency: currencyOfCells(rows) } : formatRead.units;
  const read: CsvRead = { ...formatRead, units, broken };
  if (read.rows.length === 0 && !read.koszty?.length && broken.length === 0) return { ok: false, key: 'csv_brak_wierszy' };
  return { ok: true, read };
}
