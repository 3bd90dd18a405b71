// Our own refuellings export (csvWrite.ts): known by the columns every version of it begins with;
// the units and the currency are those of its first row.
import { CSV_HEADER_BASE } from '../csvWrite';
import { readDate, readFlag, readNumber } from '../csvValues';
import { cellsBy, distanceOf, optional, ownText, startsWith, volumeOf } from './cells';
import type { CsvFormatReader, CsvVehicle, FileUnits, ReadRow } from './types';

export const odoleo: CsvFormatReader<'odoleo'> = {
  format: 'odoleo',
  detect: ({ header }) => startsWith(header, CSV_HEADER_BASE),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const names = new Map<string, CsvVehicle>();
    const out = rows.map((r): ReadRow => {
      // Blanks a spreadsheet left around the name go; a tab behind our apostrophe is the name's own.
      const vehicle = ownText((cell(r, 'vehicle') ?? '').trim());
      if (!names.has(vehicle)) names.set(vehicle, { key: vehicle, nazwa: vehicle, opis: '' });
      return {
        line: r.line, vehicle, date: readDate(cell(r, 'date')), przebieg: readNumber(cell(r, 'odometer')), trip: NaN,
        ilosc: readNumber(cell(r, 'amount')), cena: optional(cell(r, 'price_per_unit')), total: optional(cell(r, 'total_cost')),
        full: readFlag(cell(r, 'full')), reserve: readFlag(cell(r, 'reserve')), missed: readFlag(cell(r, 'missed')), note: ownText(cell(r, 'note') ?? ''),
      };
    });
    const first = rows[0];
    const units: FileUnits = {
      distance: first ? distanceOf(cell(first, 'distance_unit')) : null,
      volume: first ? volumeOf(cell(first, 'volume_unit')) : null,
      currency: first ? ownText((cell(first, 'currency') ?? '').trim()) || null : null,
    };
    return { format: 'odoleo', vehicles: [...names.values()], units, rows: out };
  },
};
