/*
 * Runs pickEncoding over a table of Accept-Encoding headers, each paired with the encoding it must
 * choose, undefined meaning none.
 */
import { describe, expect, it } from 'vitest';
import { pickEncoding } from './compression';

describe('pickEncoding', () => {
  // In '*;q=0.5, br;q=0.2' the star lends gzip 0.5, which beats br's own 0.2.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0.2', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=2, gzip;q=0.3', 'gzip'],
  ] as const)('%j gives %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
