/*
 * Checks pickLanguage against a table of Accept-Language headers, given as one string or as an
 * array.
 */
import { describe, expect, it } from 'vitest';
import { pickLanguage } from './language';

describe('pickLanguage', () => {
  // 'de;q=2' is out of range and skipped, so pl wins with 0.2.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['pl', 'pl'],
    ['de-CH, en;q=0.5', 'de'],
    ['en-US;q=0.8,en;q=0.9,pl;q=0.95', 'pl'],
    ['en-US,pl;q=0.95', 'en'],
    ['fr, it;q=0.9, de;q=0.1', 'de'],
    ['PL-pl', 'pl'],
    ['de;q=0, pl;q=0.2', 'pl'],
    ['de;q=2, pl;q=0.2', 'pl'],
    ['*', 'en'],
    ['ja, *;q=0.1, de;q=0.05', 'en'],
    [['de', 'pl;q=0.9'], 'de'],
  ] as const)('%j gives %s', (header, lang) => {
    expect(pickLanguage(header as string | string[] | undefined)).toBe(lang);
  });
});
