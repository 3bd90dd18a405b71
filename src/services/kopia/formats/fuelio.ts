// A Fuelio backup CSV: sections, each opened by a "## Name" line and headed by its columns. The
// vehicle section names the vehicle, the log section holds the refuellings with their units in the
// headers' brackets, the costs section the other costs, their categories named in a section of their own.
// A row's TankNumber says which of the vehicle's tanks it filled and its FuelType the fuel; the vehicle's
// Tank2Type the second tank's. A fuel given as a number is a code of the app's own, which names none of
// our energies: such a row goes by its tank number alone.
import { isBlank, readDate, readFlag, readNumber } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import { cellsBy, distanceOf, energy, norm, opensSection, optional, volumeOf } from './cells';
import { paliwoByName } from '../paliwaNazwy';
import { sectionsOf, type Marker, type Sections } from './sections';
import type { CsvFormatReader, CsvVehicle, FileUnits, ReadKoszt, ReadRow } from './types';

/** A fuel named in words; a code of digits is none. */
const fuelName = (raw: string | undefined): string | undefined => (/^\s*\d*\s*$/.test(raw ?? '') ? undefined : raw);

/** The tank a row names: 1 or 2; any other value names none. */
function tankNumber(raw: string | undefined): { zbiornik?: 1 | 2 } {
  const t = (raw ?? '').trim();
  return t === '1' ? { zbiornik: 1 } : t === '2' ? { zbiornik: 2 } : {};
}

const marker: Marker = (cells) => {
  const first = (cells[0] ?? '').trim();
  return first.startsWith('##') ? norm(first.slice(2)) : null;
};

/** A header "Odo (km)" or "Fuel (litres)": the column's name and the unit in brackets. */
function bracketed(header: string[], name: RegExp): { index: number; unit: string } | undefined {
  const index = header.findIndex((h) => name.test(norm(h)));
  if (index < 0) return undefined;
  return { index, unit: /\((.*)\)/.exec(header[index])?.[1] ?? '' };
}

/** The costs section, its categories named in the categories section and matched to ours by name. */
function readKoszty(sections: Sections): ReadKoszt[] {
  const costs = sections.get('costs');
  if (!costs) return [];
  const names = new Map<string, string>();
  const categories = sections.get('costcategories');
  if (categories) {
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

export const fuelio: CsvFormatReader<'fuelio'> = {
  format: 'fuelio',
  // A file of sections without a headed log section is no Fuelio backup that can be read.
  opensSection,
  detect: (table) => opensSection(table.header) && sectionsOf(table, marker).has('log'),
  read: (table) => {
    const sections = sectionsOf(table, marker);
    const log = sections.get('log') ?? { header: [], rows: [] };
    const vehicleSection = sections.get('vehicle');
    const vehicleRow = vehicleSection?.rows[0];
    const vcell = vehicleSection ? cellsBy(vehicleSection.header) : undefined;
    const second = vehicleRow && vcell ? paliwoByName(fuelName(vcell(vehicleRow, 'tank2type'))) : null;
    const vehicle: CsvVehicle = {
      key: 'fuelio',
      nazwa: vehicleRow && vcell ? (vcell(vehicleRow, 'name') ?? '').trim() : '',
      opis: vehicleRow && vcell ? (vcell(vehicleRow, 'description') ?? '').trim() : '',
      ...(second ? { paliwa: [null, second] } : {}),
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
      ...(isBlank(cell(r, 'uniqueid')) ? {} : { zrodloId: (cell(r, 'uniqueid') ?? '').trim() }),
      ...tankNumber(cell(r, 'tanknumber')),
      ...energy({ paliwo: fuelName(cell(r, 'fueltype')) }),
    }));
    const units: FileUnits = { distance: distanceOf(odo?.unit), volume: volumeOf(fuel?.unit), currency: null };
    return { format: 'fuelio', vehicles: [vehicle], units, rows: out, koszty: readKoszty(sections) };
  },
};
