import { describe, expect, it } from 'vitest';
import type { FieldValue } from '../../lib/values';
import { distanceAt, distanceText, hasCena, isEmptyValue, showNumber } from './values';

describe('list value rules', () => {
  // Numbers take their shortest text, so 40.0 loses its fraction, while a text such as '12.50'
  // passes unchanged.
  it.each<[FieldValue | undefined, string]>([
    [40, '40'], [40.0, '40'], [5.5, '5.5'], [7.22, '7.22'], [0.1 + 0.2, '0.30000000000000004'], [10250, '10250'],
    ['12.50', '12.50'], ['', ''], [null, ''], [undefined, ''],
  ])('showNumber(%j) is %j', (value, shown) => {
    expect(showNumber(value)).toBe(shown);
  });

  it.each<[FieldValue | undefined, boolean]>([
    ['', true], [0, true], ['0', true], ['0.00', true], [null, true], [undefined, true],
    [7.5, false], ['7.50', false], [-1, false], ['abc', false],
  ])('isEmptyValue(%j) is %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });

  // Stricter than not being empty: 'abc' is not empty, yet it gets no price line.
  it.each<[FieldValue | undefined, boolean]>([
    [5.5, true], ['6.19', true], [0.01, true],
    ['', false], [0, false], ['0', false], ['abc', false], [null, false], [Infinity, false],
  ])('price %j gets a line: %s', (value, shown) => {
    expect(hasCena(value)).toBe(shown);
  });

  describe('distance to the entry below', () => {
    // Newest first, as the list shows them.
    const mileages: FieldValue[] = [11300, 10900, 10900, 10250.5, 10000.2, 10500];

    it.each<[number, number | null]>([
      [0, 400],
      [1, null], // same mileage as the entry below: no "+" part
      [2, 649.5],
      [3, 10250.5 - 10000.2], // exactly as computed in double precision, no rounding
      [4, null], // a falling mileage: the one below was not driven before it, no distance
      [5, null], // the last item has none
    ])('item %i: %s', (index, expected) => {
      expect(distanceAt(mileages, index)).toBe(expected);
    });

    it('a single entry has no distance', () => {
      expect(distanceAt([10000], 0)).toBeNull();
    });

    it('a mileage that is no number gives no distance', () => {
      expect(distanceAt(['', 10000], 0)).toBeNull();
      expect(distanceAt([10000, 'x'], 0)).toBeNull();
    });

    // The plus is put in front whatever the sign, hence "+-20".
    it.each([[400, '+400'], [649.5, '+649.5'], [-20, '+-20'], [10250.5 - 10000.2, '+250.29999999999927']])('%d is written %s', (d, text) => {
      expect(distanceText(d)).toBe(text);
    });
  });
});
