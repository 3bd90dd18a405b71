// The CSV files the import reads, recognised by their header through the formats' registry
// (formats/): the first format that knows the file reads it into the one shape every format gives.
import { parseCsv } from './csvParse';
import { CSV_FORMATS, type CsvFormat } from './formats';
import type { FormatRead } from './formats/types';

export type { CsvFormat } from './formats';
export type { CsvVehicle, DistanceUnit, FileUnits, ReadKoszt, ReadRow, VolumeUnit } from './formats/types';

export type CsvRead = FormatRead<CsvFormat>;

export type CsvReadRefusal =
  | { key: 'csv_zly_cudzyslow'; line: number }
  | { key: 'csv_nieznany' }
  | { key: 'csv_brak_wierszy' };

export type CsvReadResult = { ok: true; read: CsvRead } | ({ ok: false } & CsvReadRefusal);

/** Recognises the file by its first line and reads it. */
export function readCsv(text: string, onProgress?: (share: number) => void): CsvReadResult {
  // Parsing is the first half of the work, turning the rows into refuellings the second.
  const parsed = parseCsv(text, 1, onProgress && ((offset) => onProgress((0.5 * offset) / text.length)));
  if (!parsed.ok) return { ok: false, key: parsed.key, line: parsed.line };
  const [first, ...rest] = parsed.rows;
  if (!first) return { ok: false, key: 'csv_brak_wierszy' };
  const table = { header: first.cells, rows: rest };
  const format = CSV_FORMATS.find((f) => f.detect(table));
  if (!format) return { ok: false, key: 'csv_nieznany' };
  const read: CsvRead = format.read(table);
  if (read.rows.length === 0 && !read.koszty?.length) return { ok: false, key: 'csv_brak_wierszy' };
  return { ok: true, read };
}
