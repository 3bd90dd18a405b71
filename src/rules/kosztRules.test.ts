import { describe, expect, it } from 'vitest';
import { readNumberFields } from '../lib/numberText';
import { KOSZT_NUMBER_FIELDS, findKosztErrors } from './kosztRules';

const ok = { kategoria: 'serwis', kwota: '120.50', data: '2024-03-01', przebieg: '', notatka: '' };

describe('cost form checks', () => {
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
    expect(findKosztErrors(readNumberFields(typed, KOSZT_NUMBER_FIELDS))).toEqual(errors);
  });
});
