// Our own costs export (csvWrite.ts, the file beside the refuellings'): one other cost a row with
// its vehicle's name; no refuellings. The category is the stored name, read by name as another
// app's would be, so that one a spreadsheet turned into its text ("Service") still finds its own.
import { KOSZTY_CSV_HEADER } from '../csvWrite';
import { isBlank, readDate, readNumber } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import { cellsBy, namedVehicles, ownName, ownText, hasAll } from './cells';
import type { CsvFormatReader, ReadKoszt } from './types';

export const odoleoKoszty: CsvFormatReader<'odoleo_koszty'> = {
  format: 'odoleo_koszty',
  detect: ({ header }) => hasAll(header, KOSZTY_CSV_HEADER),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const vehicles = namedVehicles();
    const koszty = rows.map((r): ReadKoszt => {
      const vehicle = vehicles.add(ownName(cell(r, 'vehicle')));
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
    const currency = rows[0] ? ownName(cell(rows[0], 'currency')) || null : null;
    return { format: 'odoleo_koszty', vehicles: vehicles.list(), units: { distance: null, volume: null, currency }, rows: [], koszty };
  },
};
