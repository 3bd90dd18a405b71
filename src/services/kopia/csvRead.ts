// The CSV files the import reads, recognised by their header: our own export, a Fuelly fuel-up
// export, a Fuelio backup CSV and a LubeLogger fuel export. Each reader turns its rows into one
// shape; nothing is decided here about what is imported (that is the plan's work).
import { CSV_HEADER_BASE } from './csvWrite';
import { parseCsv, type CsvRow } from './csvParse';
import { isBlank, readDate, readFlag, readNumber, type DateParts } from './csvValues';
import { kategoriaByName } from './kategorieNazwy';
import type { Kategoria } from '../../rules/kategorie';

export type CsvFormat = 'odoleo' | 'fuelly' | 'fuelio' | 'lubelogger';
export type DistanceUnit = 'km' | 'mi';
/** `gal` is a gallon the file does not say more of; the user says whether US or imperial. */
export type VolumeUnit = 'l' | 'gal' | 'galUS' | 'galImp';

export interface FileUnits {
  distance: DistanceUnit | null;
  volume: VolumeUnit | null;
  currency: string | null;
}

/** One refuelling as a file gives it; numbers are NaN where the cell holds no number. */
export interface ReadRow {
  line: number;
  /** Which of the file's vehicles it belongs to. */
  vehicle: string;
  date: DateParts | null;
  przebieg: number;
  /** Trip distance where the file gives one instead of an odometer (Fuelly). */
  trip: number;
  ilosc: number;
  /** Price per unit, null where not given. */
  cena: number | null;
  /** Total cost, null where not given. */
  total: number | null;
  full: boolean;
  reserve: boolean;
  missed: boolean;
  note: string;
}

export interface CsvVehicle { key: string; nazwa: string; opis: string }

/** One other cost as a file gives it; the amount is NaN where the cell holds no number. */
export interface ReadKoszt {
  line: number;
  vehicle: string;
  date: DateParts | null;
  /** NaN where the file gives none. */
  przebieg: number;
  kategoria: Kategoria;
  kwota: number;
  note: string;
}

export interface CsvRead {
  format: CsvFormat; vehicles: CsvVehicle[]; units: FileUnits; rows: ReadRow[];
  /** Other costs, where the file has them. */
  koszty?: ReadKoszt[];
}

export type CsvReadRefusal =
  | { key: 'csv_zly_cudzyslow'; line: number }
  | { key: 'csv_nieznany' }
  | { key: 'csv_brak_wierszy' };

export type CsvReadResult = { ok: true; read: CsvRead } | ({ ok: false } & CsvReadRefusal);

const norm = (s: string | undefined) => (s ?? '').trim().toLowerCase();

/** The cell under a header name (its first column of that name, any case). */
type Cells = (row: CsvRow, name: string) => string | undefined;
function cellsBy(header: string[]): Cells {
  const index = new Map<string, number>();
  header.forEach((h, i) => { if (!index.has(norm(h))) index.set(norm(h), i); });
  return (row, name) => {
    const i = index.get(name);
    return i === undefined ? undefined : row.cells[i];
  };
}

function optional(raw: string | undefined): number | null { return isBlank(raw) ? null : readNumber(raw); }

function distanceOf(text: string | undefined): DistanceUnit | null {
  const t = norm(text);
  if (/^(km|kilomet)/.test(t)) return 'km';
  if (/^(mi|mile)/.test(t)) return 'mi';
  return null;
}

function volumeOf(text: string | undefined): VolumeUnit | null {
  const t = norm(text);
  if (/^(l|litre|liter|litres|liters)$/.test(t)) return 'l';
  if (/gal/.test(t)) return /(imp|uk)/.test(t) ? 'galImp' : /us/.test(t) ? 'galUS' : 'gal';
  return null;
}

function readOurs(header: string[], rows: CsvRow[]): CsvRead {
  const cell = cellsBy(header);
  const names = new Map<string, CsvVehicle>();
  const out = rows.map((r): ReadRow => {
    const vehicle = (cell(r, 'vehicle') ?? '').trim();
    if (!names.has(vehicle)) names.set(vehicle, { key: vehicle, nazwa: vehicle, opis: '' });
    return {
      line: r.line, vehicle, date: readDate(cell(r, 'date')), przebieg: readNumber(cell(r, 'odometer')), trip: NaN,
      ilosc: readNumber(cell(r, 'amount')), cena: optional(cell(r, 'price_per_unit')), total: optional(cell(r, 'total_cost')),
      full: readFlag(cell(r, 'full')), reserve: readFlag(cell(r, 'reserve')), missed: readFlag(cell(r, 'missed')), note: cell(r, 'note') ?? '',
    };
  });
  const first = rows[0];
  const units: FileUnits = {
    distance: first ? distanceOf(cell(first, 'distance_unit')) : null,
    volume: first ? volumeOf(cell(first, 'volume_unit')) : null,
    currency: first ? (cell(first, 'currency') ?? '').trim() || null : null,
  };
  return { format: 'odoleo', vehicles: [...names.values()], units, rows: out };
}

function readFuelly(header: string[], rows: CsvRow[]): CsvRead {
  const cell = cellsBy(header);
  const vehicles = new Map<string, CsvVehicle>();
  const out = rows.map((r): ReadRow => {
    const vehicle = (cell(r, 'car_name') ?? '').trim();
    if (!vehicles.has(vehicle)) vehicles.set(vehicle, { key: vehicle, nazwa: vehicle, opis: (cell(r, 'model') ?? '').trim() });
    return {
      line: r.line, vehicle, date: readDate(cell(r, 'fuelup_date')), przebieg: readNumber(cell(r, 'odometer')),
      trip: readNumber(cell(r, 'miles')), ilosc: readNumber(cell(r, 'gallons')), cena: optional(cell(r, 'price')), total: null,
      full: !readFlag(cell(r, 'partial_fuelup')), reserve: false, missed: readFlag(cell(r, 'missed_fuelup')), note: (cell(r, 'notes') ?? '').trim(),
    };
  });
  return { format: 'fuelly', vehicles: [...vehicles.values()], units: { distance: 'mi', volume: 'gal', currency: null }, rows: out };
}

/** A header "Odo (km)" or "Fuel (litres)": the column's name and the unit in brackets. */
function bracketed(header: string[], name: RegExp): { index: number; unit: string } | undefined {
  const index = header.findIndex((h) => name.test(norm(h)));
  if (index < 0) return undefined;
  return { index, unit: /\((.*)\)/.exec(header[index])?.[1] ?? '' };
}

function readFuelio(rows: CsvRow[]): CsvRead | undefined {
  const sections = new Map<string, { header: string[]; rows: CsvRow[] }>();
  let current: { header: string[] | null; rows: CsvRow[] } | null = null;
  for (const r of rows) {
    const first = (r.cells[0] ?? '').trim();
    if (first.startsWith('##')) {
      current = { header: null, rows: [] };
      sections.set(norm(first.slice(2)), current as { header: string[]; rows: CsvRow[] });
    } else if (current && !current.header) current.header = r.cells;
    else current?.rows.push(r);
  }
  const log = sections.get('log');
  if (!log?.header) return undefined;
  const vehicleSection = sections.get('vehicle');
  const vehicleRow = vehicleSection?.header ? vehicleSection.rows[0] : undefined;
  const vcell = vehicleSection?.header ? cellsBy(vehicleSection.header) : undefined;
  const vehicle: CsvVehicle = {
    key: 'fuelio',
    nazwa: vehicleRow && vcell ? (vcell(vehicleRow, 'name') ?? '').trim() : '',
    opis: vehicleRow && vcell ? (vcell(vehicleRow, 'description') ?? '').trim() : '',
  };
  const cell = cellsBy(log.header);
  const odo = bracketed(log.header, /^odo\b/);
  const fuel = bracketed(log.header, /^fuel\b/);
  const out = log.rows.map((r): ReadRow => ({
    line: r.line, vehicle: 'fuelio', date: readDate(cell(r, 'data')),
    przebieg: readNumber(odo ? r.cells[odo.index] : undefined), trip: NaN,
    ilosc: readNumber(fuel ? r.cells[fuel.index] : undefined),
    cena: optional(cell(r, 'volumeprice')), total: optional(cell(r, 'price (optional)')),
    full: readFlag(cell(r, 'full')), reserve: false, missed: readFlag(cell(r, 'missed')), note: (cell(r, 'notes') ?? '').trim(),
  }));
  const units: FileUnits = { distance: distanceOf(odo?.unit), volume: volumeOf(fuel?.unit), currency: null };
  return { format: 'fuelio', vehicles: [vehicle], units, rows: out, koszty: readFuelioKoszty(sections) };
}

/** The costs section, its categories named in the categories section and matched to ours by name. */
function readFuelioKoszty(sections: Map<string, { header: string[]; rows: CsvRow[] }>): ReadKoszt[] {
  const costs = sections.get('costs');
  if (!costs?.header) return [];
  const names = new Map<string, string>();
  const categories = sections.get('costcategories');
  if (categories?.header) {
    const ccell = cellsBy(categories.header);
    for (const r of categories.rows) names.set((ccell(r, 'costtypeid') ?? '').trim(), ccell(r, 'name') ?? '');
  }
  const cell = cellsBy(costs.header);
  return costs.rows.map((r): ReadKoszt => {
    const title = (cell(r, 'costtitle') ?? '').trim();
    const notes = (cell(r, 'notes') ?? '').trim();
    return {
      line: r.line, vehicle: 'fuelio', date: readDate(cell(r, 'date')),
      przebieg: isBlank(cell(r, 'odo')) ? NaN : readNumber(cell(r, 'odo')),
      kategoria: kategoriaByName(names.get((cell(r, 'costtypeid') ?? '').trim())),
      kwota: readNumber(cell(r, 'cost')),
      note: [title, notes].filter((t) => t !== '').join(' — '),
    };
  });
}

function readLubeLogger(header: string[], rows: CsvRow[]): CsvRead {
  const cell = cellsBy(header);
  const out = rows.map((r): ReadRow => ({
    line: r.line, vehicle: '', date: readDate(cell(r, 'date')), przebieg: readNumber(cell(r, 'odometer')), trip: NaN,
    ilosc: readNumber(cell(r, 'fuelconsumed')), cena: null, total: optional(cell(r, 'cost')),
    full: readFlag(cell(r, 'isfilltofull')), reserve: false, missed: readFlag(cell(r, 'missedfuelup')), note: (cell(r, 'notes') ?? '').trim(),
  }));
  return { format: 'lubelogger', vehicles: [{ key: '', nazwa: '', opis: '' }], units: { distance: null, volume: null, currency: null }, rows: out };
}

const FUELLY = ['car_name', 'odometer', 'gallons', 'price', 'fuelup_date'];
const LUBELOGGER = ['date', 'odometer', 'fuelconsumed', 'cost', 'isfilltofull', 'missedfuelup'];

function startsWith(header: string[], names: readonly string[]): boolean {
  return names.every((n, i) => norm(header[i]) === n);
}

/** Recognises the file by its first line and reads it. */
export function readCsv(text: string, onProgress?: (share: number) => void): CsvReadResult {
  // Parsing is the first half of the work, turning the rows into refuellings the second.
  const parsed = parseCsv(text, 1, onProgress && ((offset) => onProgress((0.5 * offset) / text.length)));
  if (!parsed.ok) return { ok: false, key: parsed.key, line: parsed.line };
  const [first, ...rest] = parsed.rows;
  if (!first) return { ok: false, key: 'csv_brak_wierszy' };
  const header = first.cells;
  let read: CsvRead | undefined;
  if (norm(header[0]).startsWith('##')) read = readFuelio(parsed.rows);
  else if (startsWith(header, CSV_HEADER_BASE)) read = readOurs(header, rest);
  else if (startsWith(header, LUBELOGGER)) read = readLubeLogger(header, rest);
  else if (FUELLY.every((n) => header.some((h) => norm(h) === n))) read = readFuelly(header, rest);
  if (!read) return { ok: false, key: 'csv_nieznany' };
  if (read.rows.length === 0 && !read.koszty?.length) return { ok: false, key: 'csv_brak_wierszy' };
  return { ok: true, read };
}
