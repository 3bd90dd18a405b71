/*
 * Checks the decimal sign per language, and that text which is no plain decimal number comes back
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { pokazLiczbe, znakDziesietny } from './liczby';

describe('numbers in the reader\'s language', () => {
  it.each([
    ['40.5', 'pl', '40,5'],
    ['40.5', 'de', '40,5'],
    ['40.5', 'en', '40.5'],
    [1300.25, 'pl', '1300,25'],
    [-0.5, 'de', '-0,5'],
    ['1300', 'pl', '1300'],
    ['', 'pl', ''],
    ['-', 'de', '-'],
    ['abc.d', 'pl', 'abc.d'],
    ['1e-7', 'pl', '1e-7'],
  ] as const)('%s in %s reads %s', (value, lang, shown) => {
    // "1e-7" and "abc.d" fail the number pattern, so "abc.d" keeps its point even in Polish.
    expect(pokazLiczbe(value, lang)).toBe(shown);
  });

  it('knows the decimal sign of each language, a point where the language is unknown', () => {
    expect([znakDziesietny('pl'), znakDziesietny('de'), znakDziesietny('en'), znakDziesietny('xx')]).toEqual([',', ',', '.', '.']);
  });
});
