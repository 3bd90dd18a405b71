/*
 * Checks cookieValue against a table of Cookie headers and the session value each must yield.
 */
import { describe, expect, it } from 'vitest';
import { cookieValue } from './cookies';

describe('cookieValue', () => {
  // '%zz' is no valid escape, so decoding throws and the raw text is returned.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['odoleo_session=abc', 'abc'],
    ['a=1; odoleo_session=abc; b=2', 'abc'],
    ['a=1;odoleo_session=abc', 'abc'],
    ['xodoleo_session=abc', undefined],
    ['odoleo_session="abc"', 'abc'],
    ['odoleo_session=a%20b', 'a b'],
    ['odoleo_session=%zz', '%zz'],
    ['odoleo_session=first; odoleo_session=second', 'first'],
    ['odoleo_session', undefined],
  ])('finds the session in %j as %j', (header, value) => {
    expect(cookieValue(header, 'odoleo_session')).toBe(value);
  });
});
