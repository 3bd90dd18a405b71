// Our own costs export (csvWrite.ts, the file beside the refuellings'): one other cost a row with
// its vehicle's name; no refuellings. The category is the stored name, read by name as another
// app's would be, so that one a spreadsheet turned into its text ("Service") still finds its own.
import { KOSZTY_CSV_HEADER } from '../csvWrite';
import { isBlank, readDate, readNumber } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import { cellsBy, ownText, startsWith } from './cells';
import type { CsvFormatReader, CsvVehicle, ReadKoszt } from './types';

export const odoleoKoszty: CsvFormatReader<'odoleo_koszty'> = {
  format: 'odoleo_koszty',
  detect: ({ header }) => startsWith(header, KOSZTY_CSV_HEADER),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const names = new Map<string, CsvVehicle>();
    const koszty = rows.map((r): ReadKoszt => {
      // Blanks a spreadsheet left around the name go; a tab behind our apostrophe is the name's own.
      const vehicle = ownText((cell(r, 'vehicle') ?? '').trim());
      if (!names.has(vehicle)) names.set(vehicle, { key: vehicle, nazwa: vehicle, opis: '' });
      return {
        line: r.line, vehicle, date: readDate(cell(r, 'date')),
        przebieg: isBlank(cell(r, 'odometer')) ? NaN : readNumber(cell(r, 'odometer')),
        kategoria: kategoriaByName(cell(r, 'category')),
        kwota: readNumber(cell(r, 'amount')),
        // As written: the note is the user's text, blanks and all.
        note: ownText(cell(r, 'note') ?? ''),
      };
    });
    // The mileages are in the log's own distance unit, which the file does not name.
    const currency = rows[0] ? ownText((cell(rows[0], 'currency') ?? '').trim()) || null : null;
    return { format: 'odoleo_koszty', vehicles: [...names.values()], units: { distance: null, volume: null, currency }, rows: [], koszty };
  },
};
