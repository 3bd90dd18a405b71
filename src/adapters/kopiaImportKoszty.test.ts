// A Fuelio file's costs imported through the real database: categories matched to ours by name, the
// rest "other", the cost's title and notes kept as its note, a cost the form would refuse refused.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { readCsv } from '../services/kopia/csvRead';
import { defaultChoices, planImport, type ImportContext } from '../services/kopia/csvPlan';
import { importRows } from './kopiaImport';

let db: TestDb;
beforeEach(async () => { db = await freshDb(); });

/**
 * Wraps each cell in quotes without doubling any inside it, so the cells below must not contain a
 * quote.
 */
const q = (...cells: string[]) => cells.map((c) => `"${c}"`).join(',');
const FILE = [
  q('## Vehicle'), q('Name', 'Description'), q('Corolla', '1.8 hybrid'),
  q('## Log'), q('Data', 'Odo (km)', 'Fuel (litres)', 'Full', 'Price (optional)', 'Missed', 'VolumePrice'),
  q('2024-03-10 16:01', '20000', '40', '1', '240', '0', '6'),
  q('2024-03-24 08:15', '20550', '35', '1', '210', '0', ''),
  q('## CostCategories'), q('CostTypeID', 'Name', 'priority', 'color'),
  q('1', 'Service', '0', ''), q('2', 'Tires', '0', ''), q('3', 'Insurance', '0', ''), q('4', 'Coffee', '0', ''),
  q('## Costs'), q('CostTitle', 'Date', 'Odo', 'CostTypeID', 'Notes', 'Cost', 'flag'),
  q('Oil change', '2024-03-15', '20300', '1', '5W30', '320.50', '0'),
  q('Winter tyres', '2024-03-20', '', '2', '', '1200', '0'),
  q('OC', '2024-01-02', '19000', '3', 'yearly', '890', '0'),
  q('Coffee on the road', '2024-03-21', '20400', '4', '', '12', '0'),
  q('Broken', '2024-03-22', '20450', '1', '', 'twelve', '0'),
  q('No category', '2024-03-23', '', '9', '', '5', '0'),
].join('\r\n');

/**
 * With no active vehicle, Corolla and everything under it go to a new one.
 */
const ctx: ImportContext = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'fuelio.csv' };

describe('Fuelio costs', () => {
  it('are imported with their vehicle, by category name, the rest as other, one refused', async () => {
    const read = readCsv(FILE);
    if (!read.ok) throw new Error(JSON.stringify(read));
    const plan = planImport(read.read, defaultChoices(read.read, ctx), ctx);
    // Two refuellings, and five of the six costs: the refused one is not counted.
    expect([plan.total, plan.koszty]).toEqual([2, 5]);
    // The amount 'twelve' cannot be read as a number. The refusal names the line and the field,
    // and the cost after it is still imported.
    expect(plan.refused).toEqual([{ line: 20, reason: 'powod_liczba', field: 'kwota' }]);
    const written = await importRows(db.connection, plan.targets);
    expect(written).toEqual({ auta: 1, tankowania: 2, koszty: 5 });
    // Sorting by id shows the order of writing, which is the file's and not the dates': the cost
    // of 2024-01-02 stays third. The join gives the vehicle's name, so a cost stored under a wrong
    // id would be missing or misnamed. A title and notes are joined by a dash, and a title without
    // notes stands alone.
    expect(await db.query('SELECT k.data, k.przebieg, k.kategoria, k.kwota, k.notatka, a.nazwa FROM koszt k JOIN auto a ON a.id = k.id_auto ORDER BY k.id')).toEqual([
      { data: '2024-03-15', przebieg: 20300, kategoria: 'serwis', kwota: 320.5, notatka: 'Oil change — 5W30', nazwa: 'Corolla' },
      { data: '2024-03-20', przebieg: '', kategoria: 'opony', kwota: 1200, notatka: 'Winter tyres', nazwa: 'Corolla' },
      { data: '2024-01-02', przebieg: 19000, kategoria: 'ubezpieczenie', kwota: 890, notatka: 'OC — yearly', nazwa: 'Corolla' },
      { data: '2024-03-21', przebieg: 20400, kategoria: 'inne', kwota: 12, notatka: 'Coffee on the road', nazwa: 'Corolla' },
      { data: '2024-03-23', przebieg: '', kategoria: 'inne', kwota: 5, notatka: 'No category', nazwa: 'Corolla' },
    ]);
  });
});
