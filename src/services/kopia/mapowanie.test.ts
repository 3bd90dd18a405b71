/*
 * Follows a file that `readCsv` cannot place until its rows are planned for import. `tableOf`
 * takes the table out of the refusal, `guessMapping` or the test itself ties fields to column
 * numbers counted from 0, with one date order and one decimal sign for the file, and `readMapped`
 * turns the rows into the shape `planImport` takes. The last group stores such a mapping in the
 * device preferences under a key made from the header and reads it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readCsv } from './csvRead';
import { defaultChoices, planImport, type ImportContext } from './csvPlan';
import {
  detectDateOrder, detectDecimal, guessMapping, readMapped, readMappedNumber, rememberedMapping, rememberMapping,
  missingFields, headerKey, type MapTable, type Mapping,
} from './mapowanie';
import { getDevicePrefs, memoryPrefs, setDevicePrefs } from '../../platform/notifications/devicePrefs';

const lines = (...l: string[]) => `${l.join('\r\n')}\r\n`;

function tableOf(text: string): MapTable {
  // Only a refusal as 'csv_nieznany' that carries a table will do. A test header that happens to
  // match a known format throws here instead of testing the wrong path.
  const r = readCsv(text);
  if (r.ok || r.key !== 'csv_nieznany' || !r.table) throw new Error(`not offered to map: ${JSON.stringify(r)}`);
  return r.table;
}

/**
 * With no active vehicle the default target is a new one, named after the file: 'tank.csv' gives
 * 'tank'.
 */
const ctx: ImportContext = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'tank.csv' };

describe('a file of no known format', () => {
  it.each<[string, string]>([
    ['one column', lines('when', '2024-01-05', '2024-01-06')],
    ['a header alone', lines('when,where,how much')],
    ['empty', ''],
  ])('that is no table to map is refused as before: %s', (_name, text) => {
    const r = readCsv(text);
    expect(r.ok).toBe(false);
    expect(r.ok === false && 'table' in r && r.table).toBeFalsy();
  });

  it('that is a table is offered to map, its broken rows apart', () => {
    const t = tableOf(lines('when,km,litres', '2024-01-05,1000,40', '2024-01-06,1100'));
    expect(t.header).toEqual(['when', 'km', 'litres']);
    expect(t.rows.map((r) => r.line)).toEqual([2]);
    expect(t.broken).toEqual([{ line: 3, cells: 2, columns: 3 }]);
  });
});

describe('what the values of a column show', () => {
  it.each<[string, string[], ReturnType<typeof detectDateOrder>]>([
    ['year first', ['2024-01-05', '2024-02-13'], 'ymd'],
    ['a day above 12 first', ['05.01.2024', '13.01.2024'], 'dmy'],
    ['a day above 12 second', ['1/5/2024', '1/13/2024'], 'mdy'],
    ['two-digit years, day first', ['31/12/23', '1/1/24'], 'dmy'],
    ['nothing settles it', ['1/2/2024', '3/4/2024'], null],
    ['no dates', ['soon', ''], null],
  ])('date order: %s', (_name, values, expected) => {
    // One value can settle a whole column: 05.01.2024 fits both orders, but 13 cannot be a month.
    // Where no number is above 12 the answer is null, not a guess.
    expect(detectDateOrder(values)).toBe(expected);
  });

  it.each<[string, string[], ReturnType<typeof detectDecimal>]>([
    ['decimal commas', ['45,67', '6,5', '1000'], ','],
    ['decimal points', ['45.67', '6.5', '1000'], '.'],
    ['a grouped number with a decimal comma', ['1.234,5'], ','],
    ['a grouped number with a decimal point', ['1,234.5'], '.'],
    ['three digits after a lone comma decide nothing', ['1,234', '12000'], null],
    ['money signs around', ['€ 6,49', '6,51 zł'], ','],
    ['whole numbers only', ['1000', '40'], null],
  ])('decimal sign: %s', (_name, values, expected) => {
    // 1,234 may be a grouped 1234 or a decimal 1.234, so it counts for neither sign. Where both
    // signs occur, as in 1.234,5, the last one is the decimal sign.
    expect(detectDecimal(values)).toBe(expected);
  });

  it.each<[string, ',' | '.', number]>([
    ['1.234,5', ',', 1234.5], ['45,67', ',', 45.67], ['1,234.5', '.', 1234.5], ['6.5', '.', 6.5], ['6,49 zł', ',', 6.49],
    ['12 000', '.', 12000], ['abc', '.', NaN], ['', ',', NaN], ['1,2,3', ',', NaN],
  ])('%j with %j reads as %d', (raw, sign, n) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches. With a decimal comma the
    // points are grouping and drop out, while a second decimal comma, as in 1,2,3, makes the cell
    // no number.
    expect(readMappedNumber(raw, sign)).toBe(n);
  });
});

describe('mapping the columns', () => {
  it('guesses columns by their names in our languages, the date order and decimal sign by the values', () => {
    // The cells are quoted because the decimal comma is also the separator of this file.
    const t = tableOf(lines('Datum;Kilometerstand;Liter;Preis;Tankstelle;Bemerkung'.replace(/;/g, ','),
      '"13.01.2024","12000","40,5","1,799","Aral","voll"', '"02.02.2024","12600","38,25","1,759","",""'));
    // 1,799 alone would leave the sign open; 40,5 and 38,25 settle it. In the same way 13.01.2024
    // settles the order that 02.02.2024 leaves open.
    expect(guessMapping(t)).toEqual({ columns: { data: 0, przebieg: 1, ilosc: 2, cena: 3, station: 4, note: 5 }, order: 'dmy', decimal: ',' });
  });

  it('a column of dates is taken for the date whatever its name; what it cannot name is left to the user', () => {
    const t = tableOf(lines('moment,a,b', '1/13/2024,1000,40', '2/1/2024,1500,35'));
    const m = guessMapping(t);
    // Whole numbers show no decimal sign, so the guess falls back to the point.
    expect(m).toEqual({ columns: { data: 0 }, order: 'mdy', decimal: '.' });
    expect(missingFields(m)).toEqual(['przebieg', 'ilosc']);
  });

  it('reads the rows by the mapping into what is planned, refusing the bad ones with their lines', () => {
    const t = tableOf(lines('when,reading,litres,paid,tank,where',
      '13/01/2024,"12 000","40,5","243,00",yes,Orlen', '31/02/2024,12500,30,180,yes,', '02/02/2024,12600,-3,180,yes,', '10/02/2024,13100,thirty,180,yes,',
      '20/02/2024,13500,"20,25","121,50",no,'));
    // The file has a total and no price, so the plan divides: 243,00 by 40,5 and 121,50 by 20,25
    // both give a `cena` of 6. The station has no field of its own in the planned row and goes
    // into the note.
    const m: Mapping = { columns: { data: 0, przebieg: 1, ilosc: 2, total: 3, full: 4, station: 5 }, order: 'dmy', decimal: ',' };
    const read = readMapped(t, m);
    expect(read.format).toBe('mapowany');
    const plan = planImport(read, defaultChoices(read, ctx), ctx);
    expect(plan.refused.map((r) => [r.line, r.reason, r.field ?? null])).toEqual([[3, 'powod_data', null], [4, 'powod_liczba', 'ilosc'], [5, 'powod_liczba', 'ilosc']]);
    expect(plan.targets).toMatchObject([{ kind: 'nowy', nazwa: 'tank', rows: [
      { data: '2024-01-13', przebieg: 12000, ilosc: 40.5, cena: 6, f: 1, notatka: 'Orlen' },
      { data: '2024-02-20', przebieg: 13500, ilosc: 20.25, cena: 6, f: 0, notatka: '' },
    ] }]);
    // The other order reads other days, and a day that does not exist in it is refused.
    const mdy = readMapped(t, { ...m, order: 'mdy' });
    expect(planImport(mdy, defaultChoices(mdy, ctx), ctx).refused.filter((r) => r.reason === 'powod_data').map((r) => r.line)).toEqual([2, 3, 6]);
  });

  it('a trip column alone is counted up into an odometer; no full-tank column means every fill-up was full', () => {
    const t = tableOf(lines('day,trip,fuel', '2024-01-05,400,30', '2024-01-20,450.5,32'));
    const read = readMapped(t, { columns: { data: 0, trip: 1, ilosc: 2 }, order: 'ymd', decimal: '.' });
    const plan = planImport(read, defaultChoices(read, ctx), ctx);
    // The count starts at 0 for a new vehicle: 400, then 400 + 450.5 = 850.5.
    expect(plan.targets[0].rows.map((r) => [r.data, r.przebieg, r.f])).toEqual([['2024-01-05', 400, 1], ['2024-01-20', 850.5, 1]]);
  });
});

describe('the mapping remembered on this device', () => {
  // New preferences in memory for each test, so a mapping stored by one cannot be found by the
  // next.
  beforeEach(() => setDevicePrefs(memoryPrefs()));

  it('is offered again for the same header, however its names are spaced or cased, and not for another', () => {
    const m: Mapping = { columns: { data: 0, przebieg: 2, ilosc: 1 }, order: 'mdy', decimal: ',' };
    rememberMapping(['When', 'Litres', 'Reading'], m);
    expect(rememberedMapping([' when ', 'LITRES', 'reading'])).toEqual(m);
    // One more column makes another header, even though the stored column numbers would still fit.
    expect(rememberedMapping(['When', 'Litres', 'Reading', 'Note'])).toBeNull();
  });

  it('drops a column that the header no longer has, and a stored text that is no mapping', () => {
    // Column 5 does not exist in a header of two. Only that field is dropped; the date column, the
    // order and the decimal sign are kept.
    rememberMapping(['a', 'b'], { columns: { data: 0, ilosc: 5 }, order: 'dmy', decimal: '.' });
    expect(rememberedMapping(['a', 'b'])).toEqual({ columns: { data: 0 }, order: 'dmy', decimal: '.' });
    // Written straight under the header's key, since `rememberMapping` would store only whole
    // JSON. Text cut short has to give null and not throw.
    getDevicePrefs().set(headerKey(['c', 'd']), '{"columns":');
    expect(rememberedMapping(['c', 'd'])).toBeNull();
    // This one parses, but 'ydm' is no date order the import knows, so the whole mapping is turned
    // down.
    getDevicePrefs().set(headerKey(['c', 'd']), '{"columns":{},"order":"ydm","decimal":"."}');
    expect(rememberedMapping(['c', 'd'])).toBeNull();
  });
});
