// A Simply Auto export: one record a row, its kind in `Record Type` (0 a fill-up, any other a cost
// described by `Record Desc`), the day, month and year in columns of their own, a vehicle per
// `Vehicle ID`. Some versions spell "Distance Traveled", some leave out the position.
import { readFlag, type DateParts } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import type { CsvRow } from '../csvParse';
import { cellsBy, costNote, energy, hasAll, joined, mileage, namedVehicles, numbersBy, optionalIn, type Numbers } from './cells';
import type { CsvFormatReader, ReadKoszt, ReadRow } from './types';

const SIMPLY_AUTO = ['row id', 'vehicle id', 'odometer', 'qty', 'partial tank', 'missed fill up', 'total cost', 'day', 'month', 'year', 'record type'];

function dateOf(num: Numbers, row: CsvRow): DateParts | null {
  const [y, m, d] = [num(row, 'year'), num(row, 'month'), num(row, 'day')];
  return [y, m, d].every(Number.isInteger) ? { kind: 'ymd', y, m, d } : null;
}

export const simplyAuto: CsvFormatReader<'simplyauto'> = {
  format: 'simplyauto',
  detect: ({ header }) => hasAll(header, SIMPLY_AUTO),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const num = numbersBy(header, rows);
    const trip = hasAll(header, ['distance traveled']) ? 'distance traveled' : 'distance travelled';
    const vehicles = namedVehicles();
    const out: ReadRow[] = [];
    const koszty: ReadKoszt[] = [];
    for (const r of rows) {
      const vehicle = vehicles.add((cell(r, 'vehicle id') ?? '').trim());
      const date = dateOf(num, r);
      if ((cell(r, 'record type') ?? '').trim() === '0') {
        out.push({
          line: r.line, vehicle, date, przebieg: num(r, 'odometer'), trip: num(r, trip),
          ilosc: num(r, 'qty'), cena: null, total: optionalIn(num, cell, r, 'total cost'),
          full: !readFlag(cell(r, 'partial tank')), reserve: false, missed: readFlag(cell(r, 'missed fill up')), note: (cell(r, 'notes') ?? '').trim(),
          ...energy({ gatunek: cell(r, 'octane'), stacja: joined(cell(r, 'fuel brand'), cell(r, 'filling station')) }),
        });
      } else {
        const kategoria = kategoriaByName(cell(r, 'record desc'));
        koszty.push({
          line: r.line, vehicle, date, przebieg: mileage(num, cell, r, 'odometer'), kategoria,
          kwota: num(r, 'total cost'), note: costNote(cell(r, 'record desc'), kategoria, cell(r, 'notes')),
        });
      }
    }
    return { format: 'simplyauto', vehicles: vehicles.list(), units: { distance: null, volume: null, currency: null }, rows: out, koszty };
  },
};
