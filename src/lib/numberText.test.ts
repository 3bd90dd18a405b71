/*
 * Checks how typed text becomes number text: a single comma after digits turns into a point, and
 * text that breaks the rule is kept as typed and is no number.
 */
import { describe, expect, it } from 'vitest';
import { isNumberText, readNumberFields, readNumberText } from './numberText';

describe('reading a typed number', () => {
  it.each([
    // [typed, kept, a number]
    ['1,5', '1.5', true],
    ['40,5', '40.5', true],
    ['12,', '12.', true],
    ['0,250', '0.250', true],
    ['12.5', '12.5', true],
    ['12', '12', true],
    // At most one decimal mark, of either kind; everything else of the rule stays.
    ['1,5,0', '1,5,0', false],
    ['1.5,0', '1.5,0', false],
    ['1,5.0', '1,5.0', false],
    [',5', ',5', false],
    ['-1,5', '-1,5', false],
    ['1 5', '1 5', false],
    ['1e3', '1e3', false],
    ['', '', false],
    [',', ',', false],
  ])('%j is kept as %j (a number: %s)', (typed, kept, number) => {
    expect(readNumberText(typed)).toBe(kept);
    // The question is put to the converted text, so "40,5" passes as "40.5".
    expect(isNumberText(readNumberText(typed))).toBe(number);
  });

  it('reads only the named fields and leaves absent ones absent', () => {
    // The data field holds "2024,01", which looks like a decimal, but it is not among the named
    // fields and so keeps its comma.
    const record = { przebieg: '10500,5', ilosc: '40,5', cena: '', data: '2024,01', id: undefined };
    expect(readNumberFields(record, ['przebieg', 'ilosc', 'cena', 'id']))
      .toEqual({ przebieg: '10500.5', ilosc: '40.5', cena: '', data: '2024,01', id: undefined });
  });
});
