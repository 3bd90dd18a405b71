/*
 * Tests the arithmetic between amount, price and total, then the choice of the field to work out,
 * and last fillIn, which joins the two. The typing tests replay a sequence of fields from
 * INITIAL_ORDER, so each row stands for what a user typed since the form opened.
 */
import { describe, expect, it } from 'vitest';
import { fixed2 } from '../lib/values';
import { afterTyping, cenaOf, computedField, fillIn, iloscOf, INITIAL_ORDER, kwotaOf, type KwotaField, type TypingOrder } from './kwota';
import { isNumberText } from '../views/tankowanie/validateForm';

/**
 * The check comes before parseFloat, which would stop at the comma and read '4,0' as 4; NaN is
 * what fillIn takes for a missing value.
 */
const read = (t: string): number => (isNumberText(t) ? parseFloat(t) : NaN);

describe('a price worked out from the total', () => {
  // The decimals grow until the total comes back: for 250 over 40, '6' gives 240.00 and '6.3'
  // gives 252.00, so '6.25' is the first to fit.
  it.each<[kwota: number, ilosc: number, cena: string]>([
    [250, 40, '6.25'],
    [200, 40, '5'],
    // 33.33 × 3 is 99.99: a third decimal is needed to give 100.00 back.
    [100, 3, '33.333'],
    [233.33, 7, '33.333'],
    // 6.960 × 43.27 is 301.16: only the fourth decimal gives 301.17.
    [301.17, 43.27, '6.9602'],
    [99.99, 13.37, '7.479'],
    [0, 40, '0'],
  ])('%s for %s gives %s', (kwota, ilosc, cena) => {
    expect(cenaOf(kwota, ilosc)).toBe(cena);
    // The stored price has to multiply back to the total that was paid, to the cent.
    expect(fixed2(ilosc * Number(cena))).toBe(fixed2(kwota));
  });

  it('keeps at most four decimals, the nearest, where no price gives the cent back', () => {
    // Each step of 0.0001 in the price moves a total of 12345.67 units by more than a cent.
    const cena = cenaOf(100000, 12345.67);
    expect(cena).toBe((100000 / 12345.67).toFixed(4));
  });

  // NaN fails every comparison, so it is turned away by the same conditions as a zero or negative
  // divisor and a negative total.
  it.each([[250, 0], [250, -1], [Number.NaN, 40], [-5, 40]])('gives nothing for %s over %s', (kwota, ilosc) => {
    expect(cenaOf(kwota, ilosc)).toBeUndefined();
  });
});

describe('the total and the amount', () => {
  // The double nearest to 1.005 lies just below it, hence 1.00 and not 1.01.
  it.each<[ilosc: number, cena: number, kwota: string]>([
    [40, 6.25, '250.00'], [36.6, 5.999, '219.56'], [1.005, 1, '1.00'], [0, 6, '0.00'],
  ])('%s at %s makes %s', (ilosc, cena, kwota) => expect(kwotaOf(ilosc, cena)).toBe(kwota));

  it.each<[kwota: number, cena: number, ilosc: string]>([[250, 6.25, '40'], [100, 6.5, '15.385'], [50, 0, '']])(
    'a total of %s at %s is an amount of %s', (kwota, cena, ilosc) => expect(iloscOf(kwota, cena) ?? '').toBe(ilosc));
});

describe('which field is worked out as the user types', () => {
  // Folds the typed fields over the starting order, oldest first, as the form would meet them.
  const typing = (...fields: KwotaField[]): TypingOrder => fields.reduce(afterTyping, INITIAL_ORDER);

  // Typing ilosc and then kwota turns cena, ilosc, kwota into kwota, ilosc, cena, and the last of
  // these is worked out.
  it.each<[typed: KwotaField[], computed: KwotaField]>([
    [[], 'kwota'],
    [['ilosc'], 'kwota'],
    [['ilosc', 'cena'], 'kwota'],
    [['ilosc', 'kwota'], 'cena'],
    [['kwota', 'cena'], 'ilosc'],
    [['ilosc', 'kwota', 'ilosc'], 'cena'],
    // Typing into the worked-out field keeps it; the one typed longest ago is worked out instead.
    [['ilosc', 'cena', 'kwota'], 'ilosc'],
    [['ilosc', 'kwota', 'cena'], 'ilosc'],
  ])('after %j the worked-out field is %s', (typed, computed) => expect(computedField(typing(...typed))).toBe(computed));

  // The target's own text plays no part: with cena as target its old '9' is not kept, and the
  // empty total gives the empty text. With nothing typed the total is the target, 36.5 × 6.1 =
  // 222.65.
  it.each<[name: string, values: Record<KwotaField, string>, typed: KwotaField[], filled: string]>([
    ['the total from amount and price', { ilosc: '40', cena: '6.25', kwota: '' }, ['ilosc', 'cena'], '250.00'],
    ['the price from amount and total', { ilosc: '40', cena: '', kwota: '250.00' }, ['ilosc', 'kwota'], '6.25'],
    ['the amount from price and total', { ilosc: '', cena: '6.25', kwota: '250' }, ['cena', 'kwota'], '40'],
    ['nothing while one of the two is empty', { ilosc: '40', cena: '9', kwota: '' }, ['ilosc', 'kwota'], ''],
    ['nothing from a text that is no number', { ilosc: '4,0', cena: '', kwota: '250' }, ['ilosc', 'kwota'], ''],
    ['nothing from an amount of zero', { ilosc: '0', cena: '', kwota: '250' }, ['ilosc', 'kwota'], ''],
    ['the stored amount and price of an opened refuelling give its total', { ilosc: '36.5', cena: '6.1', kwota: '' }, [], '222.65'],
  ])('%s', (_name, values, typed, filled) => {
    expect(fillIn(values, typing(...typed), read)).toBe(filled);
  });
});
