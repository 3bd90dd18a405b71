// An aCar (Fuelly for Android) export: sections titled by a line of their name alone (Metadata,
// Vehicles, Fill-Up Records, Event Records), each headed by its columns. The metadata declares the
// date format; values carry thousands separators and currency signs; one file holds several
// vehicles, each fill-up and event naming its own.
import { datePattern, readDate, readFlag } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import { cellsBy, costNote, distanceOf, energy, joined, mileage, norm, numbersBy, optionalIn, textOf, volumeOf } from './cells';
import { sectionsOf, soleCell, type Marker, type Section } from './sections';
import type { CsvFormatReader, CsvVehicle, FileUnits, ReadKoszt, ReadRow } from './types';

const SECTIONS = ['metadata', 'vehicles', 'fill-up records', 'event records', 'trip records'];
const FILL_UPS = ['vehicle', 'date', 'odometer reading', 'volume', 'total cost'];

/** Only a line of a known section's name alone opens a section, so that a row of one filled cell stays a row. */
const marker: Marker = (cells) => {
  const name = norm(soleCell(cells) ?? '');
  return SECTIONS.includes(name) ? name : null;
};

const EMPTY: Section = { header: [], rows: [] };

export const acar: CsvFormatReader<'acar'> = {
  format: 'acar',
  opensSection: (cells) => marker(cells) !== null,
  detect: (table) => {
    if (marker(table.header) === null) return false;
    const fills = sectionsOf(table, marker).get('fill-up records');
    return !!fills && FILL_UPS.every((n) => fills.header.some((h) => norm(h) === n));
  },
  read: (table) => {
    const sections = sectionsOf(table, marker);
    const meta = sections.get('metadata') ?? EMPTY;
    const metaCell = cellsBy(meta.header);
    const pattern = meta.rows[0] ? textOf(metaCell(meta.rows[0], 'date format')) : undefined;
    const dateOf = pattern ? datePattern(pattern) : readDate;

    const vehicles = new Map<string, CsvVehicle>();
    const known = sections.get('vehicles') ?? EMPTY;
    const vcell = cellsBy(known.header);
    for (const r of known.rows) {
      const nazwa = (vcell(r, 'name') ?? '').trim();
      const opis = [vcell(r, 'year'), vcell(r, 'make'), vcell(r, 'model')].map(textOf).filter((t) => t !== undefined).join(' ');
      if (!vehicles.has(nazwa)) vehicles.set(nazwa, { key: nazwa, nazwa, opis });
    }
    const vehicleOf = (raw: string | undefined): string => {
      const nazwa = (raw ?? '').trim();
      if (!vehicles.has(nazwa)) vehicles.set(nazwa, { key: nazwa, nazwa, opis: '' });
      return nazwa;
    };

    const fills = sections.get('fill-up records') ?? EMPTY;
    const cell = cellsBy(fills.header);
    const num = numbersBy(fills.header, fills.rows);
    const rows = fills.rows.map((r): ReadRow => ({
      line: r.line, vehicle: vehicleOf(cell(r, 'vehicle')), date: dateOf(cell(r, 'date')), przebieg: num(r, 'odometer reading'), trip: NaN,
      ilosc: num(r, 'volume'), cena: optionalIn(num, cell, r, 'price per unit'), total: optionalIn(num, cell, r, 'total cost'),
      full: !readFlag(cell(r, 'partial fill-up?')), reserve: false, missed: readFlag(cell(r, 'previously missed fill-ups?')),
      note: (cell(r, 'notes') ?? '').trim(),
      ...energy({ paliwo: cell(r, 'fuel type'), stacja: joined(cell(r, 'fuel brand'), cell(r, 'fueling station address')) }),
    }));

    const events = sections.get('event records') ?? EMPTY;
    const ecell = cellsBy(events.header);
    const enumber = numbersBy(events.header, events.rows);
    const koszty = events.rows.map((r): ReadKoszt => {
      const kind = ecell(r, 'services') ?? ecell(r, 'event type') ?? ecell(r, 'type');
      const kategoria = kategoriaByName(kind);
      return {
        line: r.line, vehicle: vehicleOf(ecell(r, 'vehicle')), date: dateOf(ecell(r, 'date')),
        przebieg: mileage(enumber, ecell, r, 'odometer reading'), kategoria, kwota: enumber(r, 'total cost'),
        note: costNote(kind, kategoria, ecell(r, 'notes')),
      };
    });

    const first = fills.rows[0];
    const units: FileUnits = {
      distance: first ? distanceOf(cell(first, 'distance unit')) : null,
      volume: first ? volumeOf(cell(first, 'volume unit')) : null,
      currency: null,
    };
    // A vehicle of the list with nothing logged would be made an empty vehicle of ours.
    const used = new Set([...rows.map((r) => r.vehicle), ...koszty.map((k) => k.vehicle)]);
    return { format: 'acar', vehicles: [...vehicles.values()].filter((v) => used.has(v.key)), units, rows, koszty };
  },
};
