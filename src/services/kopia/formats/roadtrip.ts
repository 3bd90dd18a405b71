// A Road Trip export: one record a row, typed fuel, expense, service or another kind. Its dates are
// year first with a time, or day first with dashes, or month first with slashes: the separator says
// the order, so no file of it leaves a date open.
import { readDate, readDateIn, type DateParts } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import type { Kategoria } from '../../../rules/kategorie';
import { cellsBy, hasAll, mileage, norm, numbersBy, optionalIn } from './cells';
import type { CsvFormatReader, ReadKoszt, ReadRow } from './types';

const ROAD_TRIP = ['type', 'date', 'odometer', 'fill amount', 'price per unit', 'total price', 'description'];

export function roadTripDate(raw: string | undefined): DateParts | null {
  const t = (raw ?? '').trim();
  if (/^\d{1,2}-\d{1,2}-\d{2,4}/.test(t)) return readDateIn(t, 'dmy');
  if (/^\d{1,2}\/\d{1,2}\/\d{2,4}/.test(t)) return readDateIn(t, 'mdy');
  return readDate(t);
}

export const roadTrip: CsvFormatReader<'roadtrip'> = {
  format: 'roadtrip',
  detect: ({ header }) => hasAll(header, ROAD_TRIP),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const num = numbersBy(header, rows);
    const out: ReadRow[] = [];
    const koszty: ReadKoszt[] = [];
    for (const r of rows) {
      const type = norm(cell(r, 'type'));
      const date = roadTripDate(cell(r, 'date'));
      const description = cell(r, 'description');
      if (type === 'fuel') {
        out.push({
          line: r.line, vehicle: '', date, przebieg: num(r, 'odometer'), trip: NaN, ilosc: num(r, 'fill amount'),
          cena: optionalIn(num, cell, r, 'price per unit'), total: optionalIn(num, cell, r, 'total price'),
          full: true, reserve: false, missed: false, note: (description ?? '').trim(),
        });
      } else {
        const named = kategoriaByName(description);
        const kategoria: Kategoria = named === 'inne' && type === 'service' ? 'serwis' : named;
        koszty.push({
          line: r.line, vehicle: '', date, przebieg: mileage(num, cell, r, 'odometer'), kategoria,
          kwota: num(r, 'total price'), note: (description ?? '').trim(),
        });
      }
    }
    return { format: 'roadtrip', vehicles: [{ key: '', nazwa: '', opis: '' }], units: { distance: null, volume: null, currency: null }, rows: out, koszty };
  },
};
