// The one shape every CSV format is read into, and the one face every format shows the registry:
// whether a file is of it, and what its rows say. Nothing is decided here about what is imported
// (that is the plan's work).
import type { CsvRow } from '../csvParse';
import type { DateParts } from '../csvValues';
import type { Kategoria } from '../../../rules/kategorie';
import type { Paliwo } from '../../../rules/paliwa';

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
  /** The fuel, its grade and the station, where the file names them. */
  paliwo?: string;
  gatunek?: string;
  stacja?: string;
  /** The tank the row filled, where the file says (our own export). */
  zbiornik?: 1 | 2;
  /** The file's own id of the row, where its format keeps one (Fuelio's UniqueId). */
  zrodloId?: string;
}

export interface CsvVehicle {
  key: string; nazwa: string; opis: string;
  /** The energies of its tanks, where the file names them beside its rows (Fuelio's second tank); null for one not named. */
  paliwa?: [Paliwo | null, Paliwo | null];
}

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

/** What a file says, in the one shape of every format; `format` names the format it was read as. */
export interface FormatRead<F extends string> {
  format: F; vehicles: CsvVehicle[]; units: FileUnits; rows: ReadRow[];
  /** Other costs, where the file has them. */
  koszty?: ReadKoszt[];
}

/** A parsed file as a format sees it: the cells of its first line, and every row after it with its line. */
export interface CsvTable { header: string[]; rows: CsvRow[] }

/** One format the import reads. */
export interface CsvFormatReader<F extends string> {
  /** Its name: the format of what it reads, and the text key `csv_format_<name>` that names it. */
  readonly format: F;
  /** Whether the file is of this format: from its header, and for a file of sections from their markers. */
  detect(table: CsvTable): boolean;
  /**
   * For a file of sections: whether a row's cells open a section. Such a row and the one after it
   * (the section's header) are no rows of the section, and each row is held against its section's header.
   */
  opensSection?(cells: readonly string[]): boolean;
  /** The file's rows in the common shape; called only on a file `detect` accepted. */
  read(table: CsvTable): FormatRead<F>;
}
