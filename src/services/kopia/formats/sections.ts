// Files of sections (Fuelio's, Drivvo's, aCar's): a marker line names each section, the line after
// it is the section's header, and the rows up to the next marker are the section's. Each format says
// what its marker lines look like; the splitting is the same for all.
import type { CsvRow } from '../csvParse';
import type { CsvTable } from './types';

export interface Section { header: string[]; rows: CsvRow[] }
export type Sections = Map<string, Section>;

/** The section a line's cells open, by its name as `marker` gives it, or null where they open none. */
export type Marker = (cells: readonly string[]) => string | null;

/** The file's sections by the names `marker` gives them; of two of one name the later counts; a section without a header line is left out. */
export function sectionsOf({ header, rows }: CsvTable, marker: Marker): Sections {
  const sections: Sections = new Map();
  let current: { name: string; header: string[] | null; rows: CsvRow[] } | null = null;
  const take = (cells: string[], row?: CsvRow): void => {
    const name = marker(cells);
    if (name !== null) {
      current = { name, header: null, rows: [] };
    } else if (current && !current.header) {
      current.header = cells;
      sections.set(current.name, current as Section);
    } else if (row) current?.rows.push(row);
  };
  take(header);
  for (const r of rows) take(r.cells, r);
  return sections;
}

/** Whether a line holds one filled cell only: the form of a section's title line. */
export function soleCell(cells: readonly string[]): string | null {
  const filled = cells.filter((c) => c.trim() !== '');
  return filled.length === 1 && cells[0].trim() !== '' ? cells[0].trim() : null;
}
