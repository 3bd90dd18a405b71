// Numbers by the decimal sign their column settles, and dates by the order a file or a format declares.
import { describe, expect, it } from 'vitest';
import { dateText, datePattern, readDateIn, readNumberIn, settleDecimalSign } from './csvValues';

describe("a column's decimal sign", () => {
  // A lone sign followed by exactly three digits casts no vote, so "12.345" leaves the column to
  // the fallback, while a single "12.5" is enough to override it.
  it.each<[string, (string | undefined)[], ',' | '.' | null, ',' | '.' | null]>([
    ['decimal commas', ['40,50', '38,2', '12'], null, ','],
    ['decimal points', ['40.50', '38.2'], null, '.'],
    ['points grouping thousands before a decimal comma', ['1.250,00', '12,5'], null, ','],
    ['commas grouping thousands before a decimal point', ['1,250.00'], null, '.'],
    ['a point standing twice groups thousands', ['1.250.000'], null, ','],
    ['groups of three alone settle nothing', ['106,421', '12.345', '7'], null, null],
    ['groups of three alone take the format\'s sign', ['12.345', '12.905'], ',', ','],
    ['the cells that tell it outvote the fallback', ['12.5', '12.345'], ',', '.'],
    ['the most cells win', ['1,5', '2,5', '3.5'], null, ','],
  ])('%s', (_name, cells, fallback, sign) => {
    expect(settleDecimalSign(cells, fallback)).toBe(sign);
  });

  // With a comma as the decimal sign, "12.345" must miss the plain-number shortcut, or it would
  // give 12.345 instead of 12345. "12,5.3" gives NaN because the part before the comma, "12",
  // holds no group of three.
  it.each<[string, ',' | '.' | null, number]>([
    ['12.345', ',', 12345], ['12.345', '.', 12.345], ['12.345', null, 12.345],
    ['1.250,00', ',', 1250], ['1,250.00', '.', 1250], ['40,50', ',', 40.5], ['-5,00', ',', -5],
    ['$3.969', '.', 3.969], ['106,421', null, 106421], ['1 250,00 zł', ',', 1250], ['€ 12,30', ',', 12.3],
    ['12,5.3', ',', NaN], ['1.25,0', ',', NaN], ['abc', ',', NaN], ['', ',', NaN],
  ])('"%s" with %s as the decimal sign is %d', (raw, sign, value) => {
    // `toBe` compares with Object.is, so the NaN rows match NaN.
    expect(readNumberIn(raw, sign)).toBe(value);
  });
});

describe('dates in a declared order', () => {
  // 31/2/2024 still parses into parts; `dateText` turns it down because Date.UTC rolls it over to
  // 2 March.
  it.each<[string, string, string | null]>([
    ['dd/MM/yyyy', '05/02/2024', '2024-02-05'],
    ['MM/dd/yyyy', '05/02/2024', '2024-05-02'],
    ['dd.MM.yy', '05.02.24', '2024-02-05'],
    ['yyyy-MM-dd', '2024-02-05', '2024-02-05'],
    ['d/M/yyyy', '31/2/2024', null],
    ['MM/dd/yyyy', 'not a date', null],
  ])('%s reads %s', (pattern, raw, day) => {
    // The null order proves the pattern alone settled day and month, since `dateText` gives null
    // for a date still open.
    expect(dateText(datePattern(pattern)(raw), null)).toBe(day);
  });

  it('a pattern that names no day, month and year reads dates as any file\'s', () => {
    expect(datePattern('EEEE')('5/2/2024')).toEqual({ kind: 'open', a: 5, b: 2, y: 2024 });
  });

  // A declared order is never swapped to rescue a date: 5/20/2024 as `dmy` means month 20, hence
  // null. A year-first date ignores the order.
  it.each<['dmy' | 'mdy', string, string | null]>([
    ['dmy', '03.01.2024', '2024-01-03'], ['mdy', '5/20/2024', '2024-05-20'], ['dmy', '5/20/2024', null],
    ['mdy', '2024-05-03 07:45', '2024-05-03'],
  ])('%s reads %s', (order, raw, day) => {
    expect(dateText(readDateIn(raw, order), null)).toBe(day);
  });
});
