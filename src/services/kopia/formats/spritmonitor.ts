// A Spritmonitor export: semicolons, dates day first with points, decimal commas, and the total
// paid instead of a price. Its refuellings and its other costs are two files of their own. The
// refuelling's type says full (1), partial (2) or a first fill (3): a full tank whose earlier
// refuellings the log never saw, so that no consumption is counted up to it: our missed mark.
import { readDateIn } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import { cellsBy, costNote, energy, hasAll, joined, mileage, numbersBy, optionalIn, textOf } from './cells';
import type { CsvFormatReader, FileUnits, ReadKoszt, ReadRow } from './types';

const FUEL = ['date', 'odometer', 'trip', 'quantity', 'total price', 'type'];
const COSTS = ['date', 'odometer', 'cost type', 'total price', 'currency', 'note'];
const VEHICLE = { key: '', nazwa: '', opis: '' };

const unitsOf = (currency: string | undefined): FileUnits => ({ distance: null, volume: null, currency: textOf(currency) ?? null });

export const spritmonitor: CsvFormatReader<'spritmonitor'> = {
  format: 'spritmonitor',
  detect: ({ header }) => hasAll(header, FUEL),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const num = numbersBy(header, rows, ',');
    const out = rows.map((r): ReadRow => {
      const type = (cell(r, 'type') ?? '').trim();
      return {
        line: r.line, vehicle: '', date: readDateIn(cell(r, 'date'), 'dmy'), przebieg: num(r, 'odometer'), trip: num(r, 'trip'),
        ilosc: num(r, 'quantity'), cena: null, total: optionalIn(num, cell, r, 'total price'),
        full: type !== '2', reserve: false, missed: type === '3', note: (cell(r, 'note') ?? '').trim(),
        ...energy({ paliwo: cell(r, 'fuel'), stacja: joined(cell(r, 'company'), cell(r, 'location')) }),
      };
    });
    return { format: 'spritmonitor', vehicles: [VEHICLE], units: unitsOf(rows[0] && cell(rows[0], 'currency')), rows: out };
  },
};

export const spritmonitorKoszty: CsvFormatReader<'spritmonitor_koszty'> = {
  format: 'spritmonitor_koszty',
  // A refuellings file never has a cost type; a costs file never a quantity.
  detect: ({ header }) => hasAll(header, COSTS) && !hasAll(header, ['quantity']),
  read: ({ header, rows }) => {
    const cell = cellsBy(header);
    const num = numbersBy(header, rows, ',');
    const koszty = rows.map((r): ReadKoszt => {
      const kategoria = kategoriaByName(cell(r, 'cost type'));
      return {
        line: r.line, vehicle: '', date: readDateIn(cell(r, 'date'), 'dmy'), przebieg: mileage(num, cell, r, 'odometer'),
        kategoria, kwota: num(r, 'total price'), note: costNote(cell(r, 'cost type'), kategoria, cell(r, 'note')),
      };
    });
    return { format: 'spritmonitor_koszty', vehicles: [VEHICLE], units: unitsOf(rows[0] && cell(rows[0], 'currency')), rows: [], koszty };
  },
};
