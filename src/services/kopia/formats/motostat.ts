// A Motostat export: semicolons, one cost a row; a row with a fueling is a refuelling, marked
// `full` or `partial`, any other row another cost of its `cost_type`. Dates are year first.
import { isBlank, readDate } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import { cellsBy, costNote, energy, hasAll, mileage, numbersBy, optionalIn, textOf } from './cells';
import type { CsvFormatReader, ReadKoszt, ReadRow } from './types';

/**
 * Only what tells the format is asked for. The trip, notes, fuel, station and currency columns are
 * read below but may be missing.
 */
const MOTOSTAT = ['cost_id', 'fueling_id', 'cost_type', 'date', 'odometer', 'quantity', 'cost', 'fueling_type'];

export const motostat: CsvFormatReader<'motostat'> = {
  format: 'motostat',
  detect: ({ header }) => hasAll(header, MOTOSTAT),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    // Built from the whole table before the loop, because the decimal sign is judged for a column
    // and not for a single cell.
    const num = numbersBy(header, rows);
    const out: ReadRow[] = [];
    const koszty: ReadKoszt[] = [];
    for (const r of rows) {
      const date = readDate(cell(r, 'date'));
      // The fueling id alone decides, not the cost type: a row with an id goes to the refuellings,
      // one with a blank id to the costs, so no row lands in both.
      if (!isBlank(cell(r, 'fueling_id'))) {
        // Only the word "partial" makes a fill partial; a blank or unknown type counts as full.
        out.push({
          line: r.line, vehicle: '', date, przebieg: num(r, 'odometer'), trip: num(r, 'trip_odometer'),
          ilosc: num(r, 'quantity'), cena: null, total: optionalIn(num, cell, r, 'cost'),
          full: (cell(r, 'fueling_type') ?? '').trim().toLowerCase() !== 'partial', reserve: false, missed: false,
          note: (cell(r, 'notes') ?? '').trim(),
          ...energy({ paliwo: cell(r, 'fuel_name'), stacja: cell(r, 'gas_station_name') }),
        });
      } else {
        const kategoria = kategoriaByName(cell(r, 'cost_type'));
        // The note is built from the file's own type as well as the category matched to it, so
        // both are handed over.
        koszty.push({
          line: r.line, vehicle: '', date, przebieg: mileage(num, cell, r, 'odometer'), kategoria,
          kwota: num(r, 'cost'), note: costNote(cell(r, 'cost_type'), kategoria, cell(r, 'notes')),
        });
      }
    }
    // The first row's currency stands for the whole file; a file without rows has none.
    const currency = rows[0] ? textOf(cell(rows[0], 'currency')) ?? null : null;
    return { format: 'motostat', vehicles: [{ key: '', nazwa: '', opis: '' }], units: { distance: null, volume: null, currency }, rows: out, koszty };
  },
};
