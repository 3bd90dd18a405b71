/*
 * Puts typed form texts through the cost and the reminder checks and compares the complete list of
 * faults. Most rows copy a record that passes and change what they are about, so a fault can be
 * traced to that change. The texts go through readNumberFields before the rules see them, so each
 * row tests the reading and the rules together.
 */
import { describe, expect, it } from 'vitest';
import { readNumberFields } from '../lib/numberText';
import { KOSZT, PRZYPOMNIENIE } from '../models/fields';
import { findKosztErrors, findPrzypErrors } from './kosztRules';
import { numberFields } from './pola';

/**
 * Passes as it stands, with mileage and note empty, which shows that both are optional.
 */
const ok = { kategoria: 'serwis', kwota: '120.50', data: '2024-03-01', przebieg: '', notatka: '' };

describe('cost form checks', () => {
  // An empty amount is told as required, an unreadable or negative one as no number, and no field
  // is named twice. A category outside the list shares the key of an empty one. 2023 is no leap
  // year, so its 29 February does not exist.
  it.each<[string, Record<string, string>, { field: string; key: string }[]]>([
    ['a full cost', ok, []],
    ['a decimal comma in the amount and the mileage', { ...ok, kwota: '120,50', przebieg: '12000,5' }, []],
    ['no amount', { ...ok, kwota: '' }, [{ field: 'kwota', key: 'pole_wymagane' }]],
    ['an amount that is no number', { ...ok, kwota: '12a' }, [{ field: 'kwota', key: 'to_nie_jest_liczba' }]],
    ['two decimal commas', { ...ok, kwota: '1,2,3' }, [{ field: 'kwota', key: 'to_nie_jest_liczba' }]],
    ['a negative amount', { ...ok, kwota: '-5' }, [{ field: 'kwota', key: 'to_nie_jest_liczba' }]],
    ['a mileage that is no number', { ...ok, przebieg: 'x' }, [{ field: 'przebieg', key: 'to_nie_jest_liczba' }]],
    ['no date', { ...ok, data: '' }, [{ field: 'data', key: 'pole_wymagane' }]],
    ['a day that does not exist', { ...ok, data: '2023-02-29' }, [{ field: 'data', key: 'data_niepoprawna' }]],
    ['a category not of the list', { ...ok, kategoria: 'benzyna' }, [{ field: 'kategoria', key: 'pole_wymagane' }]],
    ['a note of 501 characters', { ...ok, notatka: 'x'.repeat(501) }, [{ field: 'notatka', key: 'notatka_za_dluga' }]],
    ['a note of 500 characters', { ...ok, notatka: 'x'.repeat(500) }, []],
    ['every field wrong, one message each in form order', { kategoria: '', kwota: '', data: '', przebieg: '1.2.3', notatka: 'x'.repeat(501) }, [
      { field: 'kategoria', key: 'pole_wymagane' }, { field: 'kwota', key: 'pole_wymagane' }, { field: 'data', key: 'pole_wymagane' },
      { field: 'przebieg', key: 'to_nie_jest_liczba' }, { field: 'notatka', key: 'notatka_za_dluga' }]],
  ])('%s', (_name, typed, errors) => {
    // toEqual compares arrays by position, so the order of the faults is tested as well as their
    // content.
    expect(findKosztErrors(KOSZT, readNumberFields(typed, numberFields(KOSZT)))).toEqual(errors);
  });
});

/**
 * Due by its day alone, the mileage being empty: clearing data leaves no term at all, so the row
 * due at a mileage must fill in przebieg.
 */
const due = { tytul: 'Przegląd', data: '2025-03-01', przebieg: '', co_miesiecy: '12', co_dystans: '', kategoria: 'przeglad' };

describe('reminder form checks', () => {
  // A missing term is reported under data, but a day that is wrong counts as filled in:
  // '2025-13-01' gets data_niepoprawna even with no mileage. Zero months passes as no repeat,
  // while 1.5 and -1 share one key. One blank and 100 letters make 101 characters, one over the
  // limit.
  it.each<[string, Record<string, string>, { field: string; key: string }[]]>([
    ['a full reminder', due, []],
    ['due at a mileage only, with no category', { ...due, data: '', przebieg: '25000', kategoria: '' }, []],
    ['a repeat of zero months (none)', { ...due, co_miesiecy: '0' }, []],
    ['a title of blanks', { ...due, tytul: '   ' }, [{ field: 'tytul', key: 'pole_wymagane' }]],
    ['a title of 101 characters', { ...due, tytul: 'x'.repeat(101) }, [{ field: 'tytul', key: 'tytul_za_dlugi' }]],
    // Kept as it came (a download stores it so), a title is counted with its blanks.
    ['a title over the limit with its blanks', { ...due, tytul: ` ${'x'.repeat(100)}` }, [{ field: 'tytul', key: 'tytul_za_dlugi' }]],
    ['neither a due day nor a mileage', { ...due, data: '' }, [{ field: 'data', key: 'przyp_termin_wymagany' }]],
    ['a day that does not exist', { ...due, data: '2025-02-29' }, [{ field: 'data', key: 'data_niepoprawna' }]],
    ['part of a month', { ...due, co_miesiecy: '1.5' }, [{ field: 'co_miesiecy', key: 'liczba_miesiecy' }]],
    ['a distance that is no number', { ...due, co_dystans: '15 000' }, [{ field: 'co_dystans', key: 'to_nie_jest_liczba' }]],
    ['a category not of the list', { ...due, kategoria: 'paliwo' }, [{ field: 'kategoria', key: 'pole_wymagane' }]],
    ['every field wrong, in form order', { tytul: '', data: '2025-13-01', przebieg: 'x', co_miesiecy: '-1', co_dystans: 'y', kategoria: 'z' }, [
      { field: 'tytul', key: 'pole_wymagane' }, { field: 'data', key: 'data_niepoprawna' }, { field: 'przebieg', key: 'to_nie_jest_liczba' },
      { field: 'co_miesiecy', key: 'liczba_miesiecy' }, { field: 'co_dystans', key: 'to_nie_jest_liczba' }, { field: 'kategoria', key: 'pole_wymagane' }]],
  ])('%s', (_name, typed, errors) => {
    expect(findPrzypErrors(PRZYPOMNIENIE, readNumberFields(typed, numberFields(PRZYPOMNIENIE)))).toEqual(errors);
  });
});
