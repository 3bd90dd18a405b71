import { describe, expect, it } from 'vitest';
import { typed } from './records';

describe('typed', () => {
  // What the device gets back: numbers where its own columns would hold numbers, texts otherwise.
  it.each([
    ['50', 50], ['45.5', 45.5], ['0', 0], ['-3', -3], ['1e3', 1000], ['.5', 0.5],
    ['', ''], ['Infinity', 'Infinity'], ['NaN', 'NaN'], ['12abc', '12abc'], ['2024-01-02', '2024-01-02'], ['1e999', '1e999'],
  ])('%j reads as %j', (text, value) => {
    expect(typed(text)).toStrictEqual(value);
  });
});
