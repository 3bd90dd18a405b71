// The CSV files the import reads, recognised by their header through the formats' registry
// (formats/): the first format that knows the file reads it into the one shape every format gives.
import { parseCsv, type CsvRow } from './csvParse';
import { CSV_FORMATS, type CsvFormat } from './formats';
import type { CsvTable, FormatRead } from './formats/types';

export type { CsvFormat } from './formats';
export type { CsvVehicle, DistanceUnit, FileUnits, ReadKoszt, ReadRow, VolumeUnit } from './formats/types';

/** A row whose cells do not add up to its header's columns, with its line and both counts. */
export interface BrokenRow { line: number; cells: number; columns: number }

/** What a file says; `broken` are the rows left out of it, as no format could read them right. */
export type CsvRead = FormatRead<CsvFormat> & { broken: BrokenRow[] };

export type CsvReadRefusal =
  | { key: 'csv_zly_cudzyslow'; line: number }
  | { key: 'csv_nieznany' }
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

/** Recognises the file by its first line and reads it. */
export function readCsv(text: string, onProgress?: (share: number) => void): CsvReadResult {
  // Parsing is the first half of the work, turning the rows into refuellings the second.
  const parsed = parseCsv(text, 1, onProgress && ((offset) => onProgress((0.5 * offset) / text.length)));
  if (!parsed.ok) return { ok: false, key: parsed.key, line: parsed.line };
  const [first, ...rest] = parsed.rows;
  if (!first) return { ok: false, key: 'csv_brak_wierszy' };
  const whole = { header: first.cells, rows: rest };
  const format = CSV_FORMATS.find((f) => f.detect(whole));
  if (!format) return { ok: false, key: 'csv_nieznany' };
  const { rows, broken } = splitBroken(whole, format.opensSection?.bind(format));
  const read: CsvRead = { ...format.read({ header: whole.header, rows }), broken };
  if (read.rows.length === 0 && !read.koszty?.length && broken.length === 0) return { ok: false, key: 'csv_brak_wierszy' };
  return { ok: true, read };
}
