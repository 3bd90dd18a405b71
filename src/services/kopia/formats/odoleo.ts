// Our own refuellings export (csvWrite.ts): known by the columns every version of it begins with;
// the units and the currency are those of its first row.
import { CSV_HEADER_BASE } from '../csvWrite';
import { readDate, readFlag, readNumber } from '../csvValues';
import { cellsBy, distanceOf, energy, namedVehicles, optional, ownName, ownText, hasAll, volumeOf } from './cells';
import type { CsvFormatReader, FileUnits, ReadRow } from './types';

export const odoleo: CsvFormatReader<'odoleo'> = {
  format: 'odoleo',
  // Only the base columns are asked for. Those read beyond them may be absent, which is why the
  // cells below fall back to an empty text.
  detect: ({ header }) => hasAll(header, CSV_HEADER_BASE),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const vehicles = namedVehicles();
    const out = rows.map((r): ReadRow => {
      // The row carries the key that add returns, and the list handed back at the end is filled by
      // these calls, so it must be taken after the rows are mapped.
      const vehicle = vehicles.add(ownName(cell(r, 'vehicle')));
      // Only "1" and "2" name a tank. With "2" the row gets zbiornik 2; with "3", a blank or no
      // such column, the field is left out altogether.
      const tank = cell(r, 'tank')?.trim();
      return {
        ...energy({ paliwo: cell(r, 'fuel'), gatunek: ownText(cell(r, 'grade') ?? ''), stacja: ownText(cell(r, 'station') ?? '') }),
        ...(tank === '1' || tank === '2' ? { zbiornik: tank === '2' ? 2 : 1 } : {}),
        line: r.line, vehicle, date: readDate(cell(r, 'date')), przebieg: readNumber(cell(r, 'odometer')), trip: NaN,
        ilosc: readNumber(cell(r, 'amount')), cena: optional(cell(r, 'price_per_unit')), total: optional(cell(r, 'total_cost')),
        full: readFlag(cell(r, 'full')), reserve: readFlag(cell(r, 'reserve')), missed: readFlag(cell(r, 'missed')), note: ownText(cell(r, 'note') ?? ''),
      };
    });
    // Undefined for an export with a header and no rows; the units and the currency are then null.
    // A blank currency becomes null as well.
    const first = rows[0];
    const units: FileUnits = {
      distance: first ? distanceOf(cell(first, 'distance_unit')) : null,
      volume: first ? volumeOf(cell(first, 'volume_unit')) : null,
      currency: first ? ownName(cell(first, 'currency')) || null : null,
    };
    return { format: 'odoleo', vehicles: vehicles.list(), units, rows: out };
  },
};
