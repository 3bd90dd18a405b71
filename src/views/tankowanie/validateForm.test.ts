/*
 * Pins down what the form check accepts and which message key it gives for each refused field. The
 * cases start from one valid record, change a few of its fields, and compare the result of
 * findErrors as field and key pairs with the expected list. The shared neighbours set the bounds
 * for mileage and date, and some cases pass one neighbour, none, or their own instead. The number
 * pattern is tested by itself first, since the field cases with malformed numbers build on it.
 */
import { describe, expect, it } from 'vitest';
import { findErrors, isNumberText, type Neighbours } from './validateForm';

/**
 * Passes against both neighbours below, so an error in a case comes from that case's change. The
 * key order matters too: findErrors walks the record's keys as they stand, so moving data before
 * kwota would change which failures hide the date range check.
 */
const good = { id_auto: '1', przebieg: '10500', ilosc: '30.5', cena: '6.19', kwota: '', r: '0', f: '1', pominiete: '0', data: '2024-01-20', notatka: '' };
/**
 * The lower bounds. The mileage is a number here while the record holds text; the check converts
 * both sides before comparing.
 */
const last = { przebieg: 10000, data: '2024-01-12' };
/**
 * The upper bounds: with last they leave 10000 to 11000 and 12 to 28 January, both ends included,
 * and the valid record's 10500 and 20 January fall inside.
 */
const next = { przebieg: 11000, data: '2024-01-28' };
const both: Neighbours = { last, next };

describe('the number pattern', () => {
  // Digits must come first, and a point may follow with or without further digits. The empty text
  // fails the pattern although an empty price is accepted by findErrors, so emptiness has to be
  // decided apart from the pattern.
  it.each([
    ['12', true], ['12.5', true], ['12.', true], ['0', true], ['007.250', true],
    ['.5', false], ['-1', false], ['+1', false], ['1,5', false], ['1 5', false], [' 12', false], ['12 ', false],
    ['1e3', false], ['1.2.3', false], ['', false], ['abc', false], ['١٢', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isNumberText(text)).toBe(passes);
  });
});

describe('findErrors', () => {
  // Each row holds a name, the changed fields, the neighbours and the expected pairs. A range
  // check runs only while the error list is still empty: with mileage 9000 and date 2024-01-11 the
  // mileage fails against 10000 first, so the date, though before 2024-01-12, adds nothing. The
  // form of the date is still checked, which is why 2024-02-30 is reported even after an empty
  // mileage.
  it.each<[string, Partial<typeof good>, Neighbours, [string, string][]]>([
    ['a valid record', {}, both, []],
    ['an empty price (optional)', { cena: '' }, both, []],
    ['no neighbours: no range checks at all', { przebieg: '1', data: '1999-01-01' }, {}, []],
    ['mileage equal to the previous one', { przebieg: '10000' }, both, []],
    ['mileage equal to the next one', { przebieg: '11000' }, both, []],
    ['date equal to the previous one', { data: '2024-01-12' }, both, []],
    ['date equal to the next one', { data: '2024-01-28' }, both, []],
    ['mileage with a bare point', { przebieg: '10500.' }, both, []],
    ['empty mileage', { przebieg: '' }, both, [['przebieg', 'pole_wymagane']]],
    ['mileage not a number', { przebieg: '10 500' }, both, [['przebieg', 'to_nie_jest_liczba']]],
    ['mileage below the previous one', { przebieg: '9999.9' }, both, [['przebieg', 'przebieg_za_maly']]],
    ['mileage above the next one', { przebieg: '11000.1' }, both, [['przebieg', 'przebieg_za_duzy']]],
    ['only a previous refuelling: no upper bound', { przebieg: '99999', data: '2030-01-01' }, { last }, []],
    ['only a following refuelling: no lower bound', { przebieg: '1', data: '2000-01-01' }, { next }, []],
    ['empty amount', { ilosc: '' }, both, [['ilosc', 'pole_wymagane']]],
    ['amount with a comma', { ilosc: '1,5' }, both, [['ilosc', 'to_nie_jest_liczba']]],
    ['negative amount', { ilosc: '-3' }, both, [['ilosc', 'to_nie_jest_liczba']]],
    ['price with an exponent', { cena: '6e1' }, both, [['cena', 'to_nie_jest_liczba']]],
    ['price with a leading point', { cena: '.99' }, both, [['cena', 'to_nie_jest_liczba']]],
    ['empty date', { data: '' }, both, [['data', 'pole_wymagane']]],
    ['date a day before the previous one', { data: '2024-01-11' }, both, [['data', 'data_wczesniejsza']]],
    ['date a day after the next one', { data: '2024-01-29' }, both, [['data', 'data_pozniejsza']]],
    // The calendar gives real days only; a stored date read back in another form must be chosen again.
    ['a date that is no calendar day', { data: '2024-04-31' }, both, [['data', 'data_niepoprawna']]],
    ['29 February of a common year', { data: '2023-02-29' }, {}, [['data', 'data_niepoprawna']]],
    ['29 February of a leap year', { data: '2024-02-29' }, {}, []],
    ['a date without leading zeros', { data: '2024-1-20' }, both, [['data', 'data_niepoprawna']]],
    // The column's own default writes the moment with its time of day: an older row holds its day so.
    ['a stored moment with its time of day', { data: '2024-01-20 10:00:00' }, both, []],
    ['a stored moment before the previous day', { data: '2024-01-11 23:59:59' }, both, [['data', 'data_wczesniejsza']]],
    ['a time of day written otherwise', { data: '2024-01-20 10:00' }, both, [['data', 'data_niepoprawna']]],
    ['a day that is no calendar day is told even after a bad mileage', { przebieg: '', data: '2024-02-30' }, both,
      [['przebieg', 'pole_wymagane'], ['data', 'data_niepoprawna']]],
    // Only the range checks wait for the earlier fields; emptiness and the pattern are always checked.
    ['empty mileage hides the date range check', { przebieg: '', data: '2024-01-11' }, both, [['przebieg', 'pole_wymagane']]],
    ['bad amount hides the date range check', { ilosc: 'x', data: '2024-01-29' }, both, [['ilosc', 'to_nie_jest_liczba']]],
    ['bad price hides the date range check', { cena: '1,5', data: '2024-01-11' }, both, [['cena', 'to_nie_jest_liczba']]],
    ['a mileage range failure hides the date range check', { przebieg: '9000', data: '2024-01-11' }, both, [['przebieg', 'przebieg_za_maly']]],
    ['every field empty', { przebieg: '', ilosc: '', cena: '', data: '' }, both,
      [['przebieg', 'pole_wymagane'], ['ilosc', 'pole_wymagane'], ['data', 'pole_wymagane']]],
    ['every field bad, in form order', { przebieg: 'a', ilosc: 'b', cena: 'c', kwota: 'd', data: '', notatka: 'n'.repeat(501) }, both,
      [['przebieg', 'to_nie_jest_liczba'], ['ilosc', 'to_nie_jest_liczba'], ['cena', 'to_nie_jest_liczba'], ['kwota', 'to_nie_jest_liczba'],
        ['data', 'pole_wymagane'], ['notatka', 'notatka_za_dluga']]],
    ['a total with its amount and price', { kwota: '188.80' }, both, []],
    ['a total with no amount is refused under the total', { ilosc: '', kwota: '250' }, both,
      [['ilosc', 'pole_wymagane'], ['kwota', 'kwota_bez_ilosci']]],
    ['a total with an amount of zero has nothing to divide by', { ilosc: '0', cena: '', kwota: '250' }, both, [['kwota', 'kwota_bez_ilosci']]],
    ['a total that is no number', { kwota: '250 zł' }, both, [['kwota', 'to_nie_jest_liczba']]],
    ['a bad total hides the date range check', { kwota: 'x', data: '2024-01-11' }, both, [['kwota', 'to_nie_jest_liczba']]],
    ['a note of exactly 500 characters', { notatka: 'ż'.repeat(500) }, both, []],
    ['a note of 501 characters', { notatka: 'a'.repeat(501) }, both, [['notatka', 'notatka_za_dluga']]],
    ['a note is text: markup in it is no error', { notatka: '<b>Orlen</b> & <script>x</script>' }, both, []],
  ])('%s', (_name, change, neighbours, expected) => {
    // The change must be spread last to win over the valid values. A replaced key keeps its place
    // in the record, so the form order stays that of the base record.
    const errors = findErrors({ ...good, ...change }, neighbours);
    // Comparing the whole list also catches an extra error and a wrong order, not just a missing
    // one.
    expect(errors.map((e) => [e.field, e.key])).toEqual(expected);
  });

  it('compares mileages as decimal numbers, not as texts', () => {
    // As texts "9500" sorts after "10000"; as numbers it is smaller.
    expect(findErrors({ ...good, przebieg: '9500' }, { last }).map((e) => e.key)).toEqual(['przebieg_za_maly']);
    // The neighbour's mileage may be text as well. The fractions count as decimals: .5 is above
    // .25, whereas 5 and 25 read as whole numbers would refuse this entry.
    expect(findErrors({ ...good, przebieg: '10000.5' }, { last: { przebieg: '10000.25', data: '2024-01-01' } })).toEqual([]);
  });

  it('compares dates as calendar days, also against a neighbour read back with a different form', () => {
    // A stored date without leading zeros still means the same day.
    expect(findErrors({ ...good, data: '2024-03-05' }, { last: { przebieg: 1, data: '2024-3-5' } })).toEqual([]);
    // Shows that the neighbour's short form is really read as a day. Were it to become NaN, every
    // comparison with it would be false, and the equal-day case above would pass all the same.
    expect(findErrors({ ...good, data: '2024-03-04' }, { last: { przebieg: 1, data: '2024-3-5' } }).map((e) => e.key))
      .toEqual(['data_wczesniejsza']);
    // Across a month and a year end.
    expect(findErrors({ ...good, data: '2023-12-31' }, { next: { przebieg: 99999, data: '2024-01-01' } })).toEqual([]);
    // The year has to weigh first: by month alone, January would come before December and the
    // entry would be accepted.
    expect(findErrors({ ...good, data: '2024-01-01' }, { next: { przebieg: 99999, data: '2023-12-31' } }).map((e) => e.key))
      .toEqual(['data_pozniejsza']);
  });
});

describe('findErrors of the tank, the grade and the station', () => {
  // One character over the bound of 100 that the accepted case reaches exactly.
  const long = 'x'.repeat(101);
  // The number is how many tanks the vehicle has. Tank 3 is refused by the field's own rule even
  // with two tanks, while tank 2 passes that rule and is refused only by the extra check for a
  // one-tank vehicle; both give the same key.
  it.each<[string, Record<string, string>, 1 | 2, [string, string][]]>([
    ['the first tank of a one-tank vehicle', { zbiornik: '1' }, 1, []],
    ['the second tank of a two-tank vehicle', { zbiornik: '2' }, 2, []],
    ['the second tank of a one-tank vehicle', { zbiornik: '2' }, 1, [['zbiornik', 'zbiornik_niepoprawny']]],
    ['a third tank', { zbiornik: '3' }, 2, [['zbiornik', 'zbiornik_niepoprawny']]],
    ['a grade and a station at their bound', { gatunek: 'x'.repeat(100), stacja: 'y'.repeat(100) }, 1, []],
    ['a grade over its bound', { gatunek: long }, 1, [['gatunek', 'gatunek_za_dlugi']]],
    ['a station over its bound', { stacja: long }, 2, [['stacja', 'stacja_za_dluga']]],
  ])('%s', (_name, fields, zbiorniki, expected) => {
    // The base record lacks these three fields, so valid defaults are added before the case's own
    // values. Mileage and date stay within both neighbours and raise no error of their own.
    const errors = findErrors({ ...good, zbiornik: '1', gatunek: '', stacja: '', ...fields }, both, zbiorniki);
    expect(errors.map((e) => [e.field, e.key])).toEqual(expected);
  });
});
