import { describe, expect, it } from 'vitest';
import { fixed2, isInt, isPresent, toNumber, type FieldValue } from './values';

describe('two decimals', () => {
  it.each([
    [0.125, '0.13'], // an exact half goes away from zero
    [-0.125, '-0.13'],
    [1.005, '1.00'], // the double below 1.005 is nearer to 1.00
    [2.675, '2.67'],
    [130, '130.00'],
    [105 * 100 / 1300, '8.08'],
    [-0.001, '0.00'], // no negative zero on screen
    [7.222222, '7.22'], [7.5, '7.50'], [0, '0.00'], [1.125, '1.13'], [-1.125, '-1.13'],
    [1.015, '1.01'], [5.385, '5.38'], [65 / 9, '7.22'], [12, '12.00'],
  ])('%s -> %s', (value, text) => {
    expect(fixed2(value)).toBe(text);
  });
});

describe('a value that counts', () => {
  it.each([
    ['', false], [0, false], ['0', false], ['0.00', false], [null, false], [undefined, false], ['abc', false],
    [' ', false], [7.5, true], ['7.50', true], [-1, true], [Infinity, true],
    // A consumption or price that does not count is "missing"; a fault in the data stays visible.
    ['n/a', false], [NaN, false], [-3.5, true], ['Infinity', true], [7.22, true],
  ])('%j -> %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });

  it('reads numeric texts as numbers and everything else as NaN', () => {
    expect(toNumber('40.00')).toBe(40);
    expect(toNumber('')).toBeNaN();
    expect(toNumber(null)).toBeNaN();
  });
});

describe('isInt', () => {
  it.each<[FieldValue | undefined, boolean]>([
    [12, true], ['12', true], ['12.0', true], [' -7', true], ['+3', true], ['1718000000000', true], [0, true],
    [12.5, false], ['12.5', false], ['', false], [null, false], [undefined, false], ['abc', false], ['.5', false],
    ['1e3', true], ['12abc', false], [Infinity, false], [NaN, false],
  ])('%j -> %s', (v, whole) => expect(isInt(v)).toBe(whole));
});
