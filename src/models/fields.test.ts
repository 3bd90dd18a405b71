/*
 * Compares the vehicle, refuelling and settings lists with literals written out by hand, so the
 * expected side does not follow an edit to the field definitions. The first table covers names
 * picked by the presence or absence of marks, the second the default records. Nothing is shared or
 * changed between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTO, AUTO_WIRE, SETTING_KEYS, TANKOWANIE, TANKOWANIE_CONTENT, TANKOWANIE_WIRE, USTAWIENIA, USTAWIENIA_REQUIRED,
  USTAWIENIA_WIRE, TANKOWANIE_EXTRA, USTAWIENIA_EXTRA, columnsOf, defaultsOf, names,
} from './fields';

// The lists that other code (the adapters, the wire, the service) is built from: a change here
// changes the database and the protocol, so each derived list is pinned.
describe('lists derived from the field lists', () => {
  // The middle value is computed while the cases are being collected, before a test runs. Arrays
  // compare by position, so moving a field fails as surely as adding one. For example,
  // `reward_date` carries neither `required`, `account` nor `key`: it is missing from the required
  // settings but present in the cached ones.
  it.each<[string, readonly string[], string[]]>([
    ['vehicle columns in table order', names(AUTO), ['id', 'nazwa', 'opis', 'aktywny', 'synchro', 'paliwo', 'paliwo2']],
    ['refuelling columns in table order', names(TANKOWANIE), ['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto', 'pominiete', 'notatka', 'zbiornik', 'gatunek', 'stacja']],
    ['settings columns in table order', names(USTAWIENIA), ['id', 'dlugosc', 'pojemnosc', 'waluta', 'lang', 'login', 'pass', 'keyboard', 'reward_date', 'spalanie_jako']],
    ['columns a vehicle insert writes', columnsOf(AUTO), ['nazwa', 'opis', 'aktywny', 'synchro', 'paliwo', 'paliwo2']],
    ['columns a refuelling insert writes', columnsOf(TANKOWANIE), ['data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto', 'pominiete', 'notatka', 'zbiornik', 'gatunek', 'stacja']],
    ['settings the app needs to run', USTAWIENIA_REQUIRED, ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'spalanie_jako']],
    ['settings the session caches', SETTING_KEYS, ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date', 'spalanie_jako']],
    ['vehicle wire record', AUTO_WIRE, ['id', 'nazwa', 'opis', 'aktywny', 'synchro']],
    ['refuelling wire record', TANKOWANIE_WIRE, ['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto']],
    ['settings wire record, without the account', USTAWIENIA_WIRE, ['id', 'dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date']],
    ['what a refuelling holds apart from its ids', TANKOWANIE_CONTENT, ['data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'pominiete', 'notatka', 'zbiornik', 'gatunek', 'stacja']],
    ['extra refuelling fields, sent only to a service that names them', TANKOWANIE_EXTRA, ['pominiete', 'notatka', 'zbiornik', 'gatunek', 'stacja']],
    ['extra settings fields, sent only to a service that names them', USTAWIENIA_EXTRA, ['spalanie_jako']],
  ])('%s', (_name, got, expected) => expect(got).toEqual(expected));

  // Defaults of 0 and '' must appear here, because `defaultsOf` skips a field only when its
  // default is undefined. They are the record's defaults, not the SQL ones: `synchro` gives 0
  // although its column declares DEFAULT 1.
  it.each([
    ['vehicle: no default for the id and the active mark', AUTO, { nazwa: '', opis: '', synchro: 0, paliwo: 'benzyna', paliwo2: '' }],
    ['refuelling', TANKOWANIE, { data: '', przebieg: '', ilosc: '', cena: '', spalanie: '', r: 0, f: 0, id_auto: 0, pominiete: 0, notatka: '', zbiornik: 1, gatunek: '', stacja: '' }],
    ['settings', USTAWIENIA, { dlugosc: '', pojemnosc: '', waluta: '', lang: '', login: '', pass: '', keyboard: '', reward_date: '', spalanie_jako: 1 }],
  ])('defaults: %s', (_name, table, expected) => {
    expect(defaultsOf(table)).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared
    // separately to hold declaration order.
    expect(Object.keys(defaultsOf(table))).toEqual(Object.keys(expected));
  });
});
