/*
 * Each row pairs a locale with the whole object expected back, so a unit too many fails like a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { jednostkiRegionu } from './jednostkiRegionu';

describe('the units a new log starts with, by the locale', () => {
  // "de" gets its region from the language fallback, but "de-CH" names CH itself, so the fallback
  // is skipped and nothing is offered.
  it.each([
    ['pl-PL', { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' }],
    ['de-DE', { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR' }],
    ['de-AT', { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR' }],
    ['en-US', { dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD' }],
    ['en-GB', { dlugosc: 'mi', pojemnosc: 'l', waluta: 'GBP' }],
    ['en_us', { dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD' }],
    ['zh-Hant-TW', {}],
    ['pl', { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' }],
    ['de', { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR' }],
    ['en', {}],
    ['de-CH', {}],
    ['', {}],
    [null, {}],
  ] as const)('%s offers %o', (locale, units) => {
    expect(jednostkiRegionu(locale)).toEqual(units);
  });
});
