import { describe, expect, it } from 'vitest';
import { encodeParams, flatten, numberText, percentEncode } from './params';

describe('numberText', () => {
  it.each([
    [50, '50'], [45.5, '45.5'], [0, '0'], [-0, '0'], [-3.25, '-3.25'], [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'], [1.5e22, '15000000000000000000000'], [1e-7, '0.0000001'], [-2.5e-8, '-0.000000025'],
  ])('%s is written %s', (n, text) => {
    expect(numberText(n)).toBe(text);
    expect(Number(numberText(n))).toBe(n === 0 ? 0 : n);
  });
});

describe('percentEncode', () => {
  it.each([
    ['@', '%40'], ['+', '%2B'], ['ł', '%C5%82'], ['€', '%E2%82%AC'], ['[x]', '%5Bx%5D'], ['a&b=c', 'a%26b%3Dc'],
    ['%', '%25'], ["-_.!~*'()", "-_.!~*'()"], ['AZaz09', 'AZaz09'], ['/?#', '%2F%3F%23'], ['\n', '%0A'],
    ['🚗', '%F0%9F%9A%97'], ['\uD800', '%EF%BF%BD'],
  ])('%j is sent as %s', (text, wire) => expect(percentEncode(text)).toBe(wire));
});

describe('flatten', () => {
  it('writes records in field order and lists by index, nested', () => {
    expect(flatten('json', { a: 1, b: { c: 'x', d: [{ e: null }, { e: 2 }] } })).toEqual([
      ['json[a]', '1'], ['json[b][c]', 'x'], ['json[b][d][0][e]', ''], ['json[b][d][1][e]', '2'],
    ]);
  });

  it.each([
    ['an empty list', { auto: { id: 1 }, tankowanie: [] }, ['json[auto][id]']],
    ['an empty record', { auto: {}, tankowanie: [{ id: 2 }] }, ['json[tankowanie][0][id]']],
  ])('%s produces no pair at all', (_name, value, keys) => {
    expect(flatten('json', value).map(([k]) => k)).toEqual(keys);
  });
});

describe('encodeParams', () => {
  it('joins pairs with "&" and writes spaces as "+", in keys as in values', () => {
    expect(encodeParams({ 'a b': 'Blue Van 2', c: 'x+y', d: '' })).toBe('a+b=Blue+Van+2&c=x%2By&d=');
  });

  it('is empty for no parameters', () => expect(encodeParams({})).toBe(''));
});
