/*
 * Pins down which values each rule accepts and which message key a refused one gets. The first
 * table drives every rule on its own through fault, with typed values and texts at its edges. The
 * second does the same for the rule lists that BY_KIND holds for each kind of value, and the last
 * case fixes which key is reported when several rules could apply.
 */
import { describe, expect, it } from 'vitest';
import type { FieldValue } from '../lib/values';
import {
  BY_KIND, DZIEN, DZIEN_ZAPISANY, FLAGA, ID, KATEGORIA, LICZBA, MIESIACE, NOTATKA, TYTUL, WYMAGANE, WYPELNIONY, fault, type ReadBack, type ValueRule,
} from './wartosci';

type Value = FieldValue | undefined;

/**
 * The three forms of an absent value. Most rules let them pass, which leaves it to WYMAGANE,
 * WYPELNIONY and ID to refuse absence; a field that must be filled in needs one of these.
 */
const EMPTY: Value[] = [undefined, null, ''];

// Each rule with the values at its edges that pass and those that fail, typed (as the database reads
// them back) and as texts (as a form, the service or a file gives them).
const RULES: [string, ValueRule, string, Value[], Value[]][] = [
  ['WYMAGANE', WYMAGANE, 'pole_wymagane', ['0', 0, ' ', 'x'], EMPTY],
  ['LICZBA', LICZBA, 'to_nie_jest_liczba',
    [...EMPTY, '0', '12', '12.', '12.5', '007.250', 0, -0, 12.5, 1e-7, 1e21, Number.MAX_VALUE],
    ['1,5', '.5', '-0', '-1', '+1', '1e3', ' 5 ', '5 ', 'Infinity', 'NaN', '1.2.3', '١٢', -1, -1e-7, Infinity, -Infinity, NaN]],
  ['DZIEN', DZIEN, 'data_niepoprawna',
    [...EMPTY, '2024-02-29', '2000-02-29', '2023-02-28', '2024-04-30', '2024-12-31', '1000-01-01', '9999-12-31'],
    ['2023-02-29', '1900-02-29', '2100-02-29', '2024-04-31', '2024-06-31', '2024-02-30', '0000-01-01', '0999-12-31', '0100-01-01',
      '2024-13-01', '2024-00-10', '2024-01-00', '2024-01-32', '2026-1-5', '2026-01-5', ' 2024-01-05', '2024-01-05 10:00', '2024-01-05T00:00',
      '05.01.2024', '+02024-01-05', 20240105, 0]],
  ['DZIEN_ZAPISANY', DZIEN_ZAPISANY, 'data_niepoprawna',
    [...EMPTY, '2024-02-29', '2024-01-05 10:00:00', '2024-01-05 00:00:00', '2024-12-31 23:59:59'],
    ['2024-04-31', '2024-04-31 10:00:00', '2024-01-05 24:00:00', '2024-01-05 10:60:00', '2024-01-05 10:00', '2024-01-05T10:00:00',
      '2024-01-05 10:00:00Z', '2024-01-05  10:00:00', '0999-12-31 10:00:00', 20240105]],
  ['MIESIACE', MIESIACE, 'liczba_miesiecy', [...EMPTY, '0', '12', '012', 0, -0, 12], ['1.5', '12.', '-1', '1e1', ' 12', 1.5, -1, NaN, Infinity]],
  ['FLAGA', FLAGA, 'to_nie_jest_liczba', [...EMPTY, 0, 1, '0', '1'], [2, -1, 0.5, '2', '01', 'yes', 'true', ' 1']],
  ['ID', ID, 'to_nie_jest_liczba', [1, 2, 1e9], [0, -0, -1, 1.5, '1', NaN, Infinity, ...EMPTY]],
  ['WYPELNIONY', WYPELNIONY, 'pole_wymagane', ['a', ' a ', '0'], [...EMPTY, ' ', '\t\n', 5]],
  ['KATEGORIA', KATEGORIA, 'pole_wymagane', [...EMPTY, 'serwis', 'inne', 'oplaty_drogowe'], ['Serwis', 'paliwo', ' serwis', 0]],
  ['NOTATKA', NOTATKA, 'notatka_za_dluga', [...EMPTY, 'x'.repeat(500), 'ż'.repeat(500), '<b>a</b>'], ['x'.repeat(501), ' '.repeat(501)]],
  ['TYTUL', TYTUL, 'tytul_za_dlugi', [...EMPTY, 'x'.repeat(100)], ['x'.repeat(101), ` ${'x'.repeat(100)}`]],
];

describe('each value rule at its edges', () => {
  // The edges come in pairs around each limit: 2000-02-29 passes DZIEN but 1900-02-29 does not, as
  // 1900 was no leap year, and TYTUL takes 100 characters but not 101, a leading space included.
  describe.each(RULES)('%s', (_name, rule, key, accepted, refused) => {
    // Each value sits in a row of its own so that it arrives as the single argument. In the titles
    // %j keeps quotes around texts, which tells '0' from 0.
    it.each(accepted.map((v) => [v]))('passes %j', (v) => expect(fault([rule], v)).toBeUndefined());
    // Compares the exact key, so a value refused with another rule's message fails as well.
    it.each(refused.map((v) => [v]))('refuses %j', (v) => expect(fault([rule], v)).toBe(key));
  });
});

describe('the rules of a value by its kind', () => {
  // The kinds differ mainly in how they treat absence: '' is refused for a number but passes for a
  // number or empty text. Date text also passes with a time of day, which DZIEN alone would
  // refuse.
  it.each<[ReadBack, Value, string | undefined]>([
    ['number', '', 'pole_wymagane'],
    ['number', null, 'pole_wymagane'],
    ['number', 'x', 'to_nie_jest_liczba'],
    ['number', 10500, undefined],
    ['number or empty text', '', undefined],
    ['number or empty text', null, undefined],
    ['number or empty text', -7.3, 'to_nie_jest_liczba'],
    ['date text', '', 'pole_wymagane'],
    ['date text', '2024-04-31', 'data_niepoprawna'],
    ['date text', '2024-04-30', undefined],
    ['date text', '2024-04-30 08:15:00', undefined],
    ['flag', null, undefined],
    ['flag', 2, 'to_nie_jest_liczba'],
    // A text column keeps any single value as its text.
    ['text', 5, undefined],
    ['text', '', undefined],
  ])('%s: %j gives %s', (kind, v, key) => expect(fault(BY_KIND[kind], v)).toBe(key));

  it('names the first rule a value fails: an empty required value is required, not a bad number', () => {
    // LICZBA by itself passes '', so the key can only come from WYMAGANE; a required number needs
    // both rules.
    expect(fault([WYMAGANE, LICZBA], '')).toBe('pole_wymagane');
    // 101 spaces are blank and also over the title limit of 100, so here the order of the list
    // decides the key.
    expect(fault([WYPELNIONY, TYTUL], ' '.repeat(101))).toBe('pole_wymagane');
  });
});
