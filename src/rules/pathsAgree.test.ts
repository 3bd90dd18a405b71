// The same values put to every path that takes a value in: the forms, the backup's restore check, the
// download's check and the import's plan. What one of them stores, none of the others may refuse.
import { describe, expect, it } from 'vitest';
import type { Fields } from '../lib/values';
import { KOSZT, PRZYPOMNIENIE } from '../models/fields';
import { findKosztErrors, findPrzypErrors } from './kosztRules';
import { findErrors } from '../views/tankowanie/validateForm';
import { buildBackup, checkBackup, type KopiaTables } from '../services/kopia/backup';
import { downloadedFault } from '../services/synchro/checks';
import { readCsv } from '../services/kopia/csvRead';
import { defaultChoices, planImport, type ImportContext } from '../services/kopia/csvPlan';

const FORM = { id_auto: '1', przebieg: '10500', ilosc: '30.5', cena: '6.19', kwota: '', r: '0', f: '1', pominiete: '0', data: '2024-01-20', notatka: '' };
const KOSZT_FORM = { kategoria: 'serwis', kwota: '120.50', data: '2024-03-01', przebieg: '', notatka: '' };
const STORED = { id: 1, data: '2024-01-20', przebieg: 10500, ilosc: 30.5, cena: 6.19, spalanie: '', r: 0, f: 1, id_auto: 1, pominiete: 0, notatka: '' };
const STORED_KOSZT = { id: 1, data: '2024-03-01', przebieg: '', kategoria: 'serwis', kwota: 120.5, notatka: '', id_auto: 1 };
const AUTO = { id: 1, nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 };

function restores(tankowanie: Fields, koszt: Fields = STORED_KOSZT): boolean {
  const tables: KopiaTables = {
    auto: [AUTO], tankowanie: [tankowanie], koszt: [koszt], przypomnienie: [],
    ustawienia: [{ id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1, reward_date: '', spalanie_jako: 1 }],
  };
  return checkBackup(JSON.stringify(buildBackup(tables, { created: new Date(2024, 0, 1), app: 'test' }))).ok;
}

const downloads = (tankowanie: Fields, koszt: Fields = STORED_KOSZT): boolean =>
  downloadedFault({ nazwa: 'Fiat', opis: '', aktywny: 0, synchro: 0 }, [tankowanie], { koszty: [koszt], przypomnienia: [] }) === undefined;

const CSV_HEADER = 'vehicle,date,odometer,amount,price_per_unit,total_cost,full,reserve,consumption,distance_unit,volume_unit,currency,missed,note';
const ctx: ImportContext = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'log.csv' };

/** Whether the import takes the one refuelling of a file of our own format. */
function imports(cells: { date: string; amount: string }): boolean {
  const read = readCsv(`${CSV_HEADER}\r\nFiat,${cells.date},10500,${cells.amount},6.19,,1,0,,km,l,PLN,0,\r\n`);
  if (!read.ok) throw new Error(`not read: ${JSON.stringify(read)}`);
  return planImport(read.read, defaultChoices(read.read, ctx), ctx).total === 1;
}

describe('every path takes the same calendar days', () => {
  // A file of another program may spell a day in other ways: the import reads those as the day they name.
  // A date column's own default writes the moment with its time of day: every path that takes a
  // refuelling's or a cost's day takes it; a reminder's due day is a text of ours, never so written.
  it.each<[string, boolean, ('a file may spell it so' | 'a column default wrote it')?]>([
    ['2024-02-29', true], ['2000-02-29', true], ['2023-02-29', false], ['1900-02-29', false], ['2100-02-29', false],
    ['2024-04-30', true], ['2024-04-31', false], ['2024-06-31', false], ['2024-12-31', true], ['2024-01-32', false],
    ['2024-13-01', false], ['2024-00-10', false], ['2024-01-00', false],
    ['0000-01-01', false], ['0500-01-01', false], ['0999-12-31', false],
    ['2026-1-5', false, 'a file may spell it so'], ['2024-01-05 10:00', false, 'a file may spell it so'],
    ['2024-01-05 10:00:00', true, 'a column default wrote it'], ['2024-04-31 10:00:00', false],
  ])('%s is a day: %s', (day, isDay, spelling) => {
    expect({
      'the refuelling form': findErrors({ ...FORM, data: day }).length === 0,
      'the cost form': findKosztErrors(KOSZT, { ...KOSZT_FORM, data: day }).length === 0,
      'the reminder form': findPrzypErrors(PRZYPOMNIENIE, { tytul: 'Przegląd', data: day }).length === 0,
      'the restore of a refuelling': restores({ ...STORED, data: day }),
      'the restore of a cost': restores(STORED, { ...STORED_KOSZT, data: day }),
      'the download of a refuelling': downloads({ ...STORED, data: day }),
      'the download of a cost': downloads(STORED, { ...STORED_KOSZT, data: day }),
      'the import': imports({ date: day, amount: '30.5' }),
    }).toEqual({
      'the refuelling form': isDay, 'the cost form': isDay, 'the reminder form': isDay && spelling !== 'a column default wrote it',
      'the restore of a refuelling': isDay, 'the restore of a cost': isDay,
      'the download of a refuelling': isDay, 'the download of a cost': isDay, 'the import': spelling ? true : isDay,
    });
  });
});

describe('every path takes the same numbers', () => {
  // The form gets the typed text; the database keeps the number, which the backup and the service carry.
  it.each<[string, number, boolean]>([
    ['30.5', 30.5, true], ['0', 0, true], ['30.', 30, true],
    // At the bounds of digits: the smallest and the largest number every path and the service keep.
    ['0.000001', 0.000001, true], ['999999999.999999', 999999999.999999, true],
    // Beyond them, though JavaScript would write them with an exponent and the service could not read them.
    ['0.0000001', 1e-7, false], ['1000000000000000000000', 1e21, false],
    ['-30', -30, false],
  ])('an amount typed %s and kept as %d is taken: %s', (typed, kept, taken) => {
    expect({
      'the refuelling form': findErrors({ ...FORM, ilosc: typed }).length === 0,
      'the cost form': findKosztErrors(KOSZT, { ...KOSZT_FORM, kwota: typed }).length === 0,
      'the restore': restores({ ...STORED, ilosc: kept }, { ...STORED_KOSZT, kwota: kept }),
      'the download': downloads({ ...STORED, ilosc: kept }, { ...STORED_KOSZT, kwota: kept }),
      'the import': imports({ date: '2024-01-20', amount: typed }),
    }).toEqual({ 'the refuelling form': taken, 'the cost form': taken, 'the restore': taken, 'the download': taken, 'the import': taken });
  });
});
