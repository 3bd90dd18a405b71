/*
 * Checks both directions between yyyy-mm-dd text and a local date, including parts out of range
 * and texts that are no date.
 */
import { describe, expect, it } from 'vitest';
import { getDateAsObject, getDateObjAsString } from './dates';

describe('date text', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'], [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
  ])('getDateObjAsString(%s) is %s', (d, text) => expect(getDateObjAsString(d)).toBe(text));

  it.each(['2024-03-05', '2024-12-31', '2000-02-29', '1999-01-01'])('%s survives a round trip through a date', (text) => {
    const d = getDateAsObject(text);
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    expect(getDateObjAsString(d)).toBe(text);
  });

  // Date carries the excess over: 2024 has 29 days in February, so day 30 is 1 March, and month 13
  // is the next January.
  it.each([
    ['2024-02-30', '2024-03-01'], ['2023-13-01', '2024-01-01'], ['2024-01-00', '2023-12-31'], ['2024-3-5', '2024-03-05'],
  ])('%s rolls over to %s', (text, expected) => expect(getDateObjAsString(getDateAsObject(text))).toBe(expected));

  it.each(['', 'abc', '2024-01', '2024-01-02-03', '2024-xx-01'])('"%s" gives an invalid date, neither earlier nor later', (text) => {
    const d = getDateAsObject(text);
    const other = new Date(2024, 0, 1);
    expect(Number.isNaN(d.getTime())).toBe(true);
    // Comparing with NaN is false both ways, so code ordering dates gets no answer from an invalid
    // one.
    expect([d < other, d > other]).toEqual([false, false]);
  });

  it('passes a date through unchanged', () => {
    const d = new Date(2024, 0, 1, 13, 14);
    // toBe asks for the same object, not an equal copy.
    expect(getDateAsObject(d)).toBe(d);
  });
});
