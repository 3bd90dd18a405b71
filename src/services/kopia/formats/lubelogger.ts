// A LubeLogger fuel export: one vehicle without a name, units not said, the cost as the total.
import { readDate, readFlag, readNumber } from '../csvValues';
import { cellsBy, optional, hasAll } from './cells';
import type { CsvFormatReader, ReadRow } from './types';

/**
 * Written in lower case, as the reader looks its columns up. Notes is read too but not asked for
 * here, so a file without it is still known and its rows get an empty note.
 */
const LUBELOGGER = ['date', 'odometer', 'fuelconsumed', 'cost', 'isfilltofull', 'missedfuelup'];

export const lubelogger: CsvFormatReader<'lubelogger'> = {
  format: 'lubelogger',
  detect: ({ header }) => hasAll(header, LUBELOGGER),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const out = rows.map((r): ReadRow => ({
      line: r.line, vehicle: '', date: readDate(cell(r, 'date')), przebieg: readNumber(cell(r, 'odometer')), trip: NaN,
      ilosc: readNumber(cell(r, 'fuelconsumed')), cena: null, total: optional(cell(r, 'cost')),
      full: readFlag(cell(r, 'isfilltofull')), reserve: false, missed: readFlag(cell(r, 'missedfuelup')), note: (cell(r, 'notes') ?? '').trim(),
    }));
    // The vehicle's key must stay the same string as each row's vehicle, since that is what ties
    // them together. A null unit means the file does not say it.
    return { format: 'lubelogger', vehicles: [{ key: '', nazwa: '', opis: '' }], units: { distance: null, volume: null, currency: null }, rows: out };
  },
};
