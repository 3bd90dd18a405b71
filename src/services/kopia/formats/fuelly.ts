// A Fuelly fuel-up export: miles and gallons, a trip distance beside the odometer, a partial mark
// instead of a full one. Known by its columns wherever they stand.
import { readDate, readFlag, readNumber } from '../csvValues';
import { cellsBy, energy, norm, opensSection, optional } from './cells';
import type { CsvFormatReader, CsvVehicle, ReadRow } from './types';

const FUELLY = ['car_name', 'odometer', 'gallons', 'price', 'fuelup_date'];

export const fuelly: CsvFormatReader<'fuelly'> = {
  format: 'fuelly',
  detect: ({ header }) => !opensSection(header) && FUELLY.every((n) => header.some((h) => norm(h) === n)),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const vehicles = new Map<string, CsvVehicle>();
    const out = rows.map((r): ReadRow => {
      const vehicle = (cell(r, 'car_name') ?? '').trim();
      if (!vehicles.has(vehicle)) vehicles.set(vehicle, { key: vehicle, nazwa: vehicle, opis: (cell(r, 'model') ?? '').trim() });
      return {
        line: r.line, vehicle, date: readDate(cell(r, 'fuelup_date')), przebieg: readNumber(cell(r, 'odometer')),
        trip: readNumber(cell(r, 'miles')), ilosc: readNumber(cell(r, 'gallons')), cena: optional(cell(r, 'price')), total: null,
        full: !readFlag(cell(r, 'partial_fuelup')), reserve: false, missed: readFlag(cell(r, 'missed_fuelup')), note: (cell(r, 'notes') ?? '').trim(),
        // The brand of the station the fuel-up was bought at.
        ...energy({ stacja: cell(r, 'brand') }),
      };
    });
    return { format: 'fuelly', vehicles: [...vehicles.values()], units: { distance: 'mi', volume: 'gal', currency: null }, rows: out };
  },
};
