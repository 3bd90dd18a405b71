/*
 * Passes small hand-made records to settingsState and checks which radio each settings group
 * selects. For the three unit groups the text field is checked together with the radio, because a
 * value without a radio has to turn up there. The language, keyboard and consumption tables look
 * at the radio alone. Stored null and a missing key are tried in every group, since they select
 * nothing in some groups and a default in others.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from '../../lib/values';
import { settingsState } from './selection';

describe('settingsState: units and currency', () => {
  // Each expected pair is [selected, other]. 'KM' matches neither 'km' nor 'mi', so the radio is
  // null and the text becomes 'KM'. Null must end as the empty text and not as the word "null",
  // which is why settingsState tests for it before calling String.
  it.each<[string, Fields, { dlugosc: [string | null, string]; pojemnosc: [string | null, string]; waluta: [string | null, string] }]>([
    ['stored presets select their radios, the text fields stay empty',
      { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR' },
      { dlugosc: ['km', ''], pojemnosc: ['l', ''], waluta: ['EUR', ''] }],
    ['the other presets',
      { dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD' },
      { dlugosc: ['mi', ''], pojemnosc: ['gal', ''], waluta: ['USD', ''] }],
    ['a value no radio offers goes into the text field',
      { dlugosc: 'nm', pojemnosc: 'kWh', waluta: 'CHF' },
      { dlugosc: [null, 'nm'], pojemnosc: [null, 'kWh'], waluta: [null, 'CHF'] }],
    ['radios match by exact text: other case is another value',
      { dlugosc: 'KM', pojemnosc: 'L', waluta: 'eur' },
      { dlugosc: [null, 'KM'], pojemnosc: [null, 'L'], waluta: [null, 'eur'] }],
    ['empty texts select nothing and leave the fields empty',
      { dlugosc: '', pojemnosc: '', waluta: '' },
      { dlugosc: [null, ''], pojemnosc: [null, ''], waluta: [null, ''] }],
    ['nulls, as cached on a first start, select nothing and leave the fields empty',
      { dlugosc: null, pojemnosc: null, waluta: null },
      { dlugosc: [null, ''], pojemnosc: [null, ''], waluta: [null, ''] }],
    ['absent values behave as nulls', {}, { dlugosc: [null, ''], pojemnosc: [null, ''], waluta: [null, ''] }],
  ])('%s', (_name, fields, want) => {
    const s = settingsState(fields);
    expect([s.dlugosc.selected, s.dlugosc.other]).toEqual(want.dlugosc);
    expect([s.pojemnosc.selected, s.pojemnosc.other]).toEqual(want.pojemnosc);
    expect([s.waluta.selected, s.waluta.other]).toEqual(want.waluta);
  });
});

describe('settingsState: language and keyboard', () => {
  // A language without a radio, such as 'fr' or 'PL', just selects nothing: this group has no text
  // field to hold it.
  it.each<[Fields['lang'] | undefined, string | null]>([
    ['en', 'en'], ['pl', 'pl'], ['de', 'de'], ['fr', null], ['', null], [null, null], [undefined, null], ['PL', null],
  ])('lang %j selects %j', (lang, want) => {
    // An undefined row becomes a record without the key, so the absent case is tested apart from a
    // stored null.
    const fields: Fields = lang === undefined ? {} : { lang };
    expect(settingsState(fields).lang.selected).toBe(want);
  });

  // Only null and a missing value fall back to '1'. The empty text, a blank, 3 and 'abc' leave
  // both radios off.
  it.each<[Fields['keyboard'] | undefined, string | null]>([
    [1, '1'], ['1', '1'], [null, '1'], [undefined, '1'],
    [2, '2'], ['2', '2'],
    ['', null], [3, null], ['abc', null], [' ', null],
  ])('keyboard %j selects %j', (keyboard, want) => {
    const fields: Fields = keyboard === undefined ? {} : { keyboard };
    expect(settingsState(fields).keyboard.selected).toBe(want);
  });

  // Unlike the keyboard, this group always has a radio selected: '' and 3 give '1' here but null
  // there.
  it.each<[Fields['spalanie_jako'] | undefined, string]>([
    [1, '1'], ['1', '1'], [null, '1'], [undefined, '1'], ['', '1'], [3, '1'],
    [2, '2'], ['2', '2'],
  ])('showing consumption as %j selects %j: anything but distance per volume is volume per 100', (spalanie_jako, want) => {
    const fields: Fields = spalanie_jako === undefined ? {} : { spalanie_jako };
    expect(settingsState(fields).spalanie_jako.selected).toBe(want);
  });
});
