/*
 * Holds the lists, timestamp texts and refusals of a synchronised change to what the device itself
 * stores. The first group compares the travelling columns with TABLES, the second takes timestamps
 * through parseHlc and hlcText, and the third passes whole changes to zmianaFault and expects its
 * exact text. The real modules run, so the last moment the parser remembers carries over from one
 * call to the next.
 */
import { describe, expect, it } from 'vitest';
import { TABLES } from '../models/fields';
import { hlcText, parseHlc, USTAWIENIA_WIERSZ, ZMIANY_KOLUMNY, zmianaFault, type Zmiana } from './zmianyKolumny';

const ROW = '3f2b8c1e-5a4d-4e6f-9a0b-1c2d3e4f5a6b';
const HLC = '2027-01-03T17:40:12.345Z-0000-9f3a0c1b2d4e5f60';
/**
 * The overrides are spread last, so a case differs from an acceptable refuelling change only in
 * what it names. Values are typed unknown to let a case pass a wrong type, such as a number for
 * wiersz.
 */
const change = (over: Partial<Record<keyof Zmiana, unknown>>): Partial<Record<keyof Zmiana, unknown>> =>
  ({ hlc: HLC, tabela: 'tankowanie', wiersz: ROW, kolumna: 'ilosc', wartosc: 40.5, ...over });

describe('the columns that travel', () => {
  it("are the device's own columns, each of the kind the device reads it as", () => {
    const device = new Map<string, string>(TABLES.flatMap((t) => t.fields.map((f) => [`${t.table}.${f.name}`, f.read] as const)));
    // The owner column is skipped by its column name, not its table: it carries a global id where
    // the device keeps the integer id_auto, so there is no like column to compare.
    const travelling = Object.entries(ZMIANY_KOLUMNY).flatMap(([t, cols]) =>
      cols.filter((c) => c.name !== 'auto').map((c) => [`${t}.${c.name}`, c.read] as const));
    // A name the device lacks gives undefined, which differs from every kind, so a misspelt column
    // fails here as well as a wrong kind.
    expect(travelling.filter(([name, read]) => device.get(name) !== read)).toEqual([]);
  });

  it('never carry the local ids, the owner id, the computed consumption or one device\'s own settings', () => {
    const names = Object.entries(ZMIANY_KOLUMNY).flatMap(([t, cols]) => cols.map((c) => `${t}.${c.name}`));
    for (const kept of ['auto.id', 'auto.aktywny', 'tankowanie.id', 'tankowanie.id_auto', 'tankowanie.spalanie',
      'ustawienia.lang', 'ustawienia.keyboard', 'ustawienia.login', 'ustawienia.pass', 'ustawienia.reward_date']) {
      expect(names).not.toContain(kept);
    }
  });
});

describe('a timestamp', () => {
  it('reads back as the text it came from and sorts as its moment, counter and device', () => {
    const parts = parseHlc(HLC);
    expect(parts).toEqual({ millis: Date.parse('2027-01-03T17:40:12.345Z'), counter: 0, node: '9f3a0c1b2d4e5f60' });
    expect(hlcText(parts!)).toBe(HLC);
    const later = [
      hlcText({ ...parts!, counter: 0xff }), hlcText({ ...parts!, millis: parts!.millis + 1 }), hlcText({ ...parts!, counter: 10 }),
    ];
    // Plain text order must equal merge order: counter 10 is written 000a and comes before 00ff,
    // and the next millisecond comes last although its counter is 0000. The copy keeps the indexes
    // of later valid, since sort works in place.
    expect([...later].sort()).toEqual([later[2], later[0], later[1]]);
  });

  it('reads every moment of a run as its own, one seen before as before, and no such day however often it comes', () => {
    const node = '-9f3a0c1b2d4e5f60';
    // The second entry repeats the remembered moment, the sixth returns to it after another has
    // replaced it, and 30 February comes twice because a refused moment must not be remembered as
    // real. The last is a true leap day.
    const moments = ['2027-01-03T17:40:12.345Z', '2027-01-03T17:40:12.345Z', '2027-01-03T17:40:12.346Z', '2027-02-30T17:40:12.345Z',
      '2027-02-30T17:40:12.345Z', '2027-01-03T17:40:12.345Z', '2028-02-29T00:00:00.000Z'];
    // The index becomes the counter, so texts sharing a moment still differ and a remembered
    // moment cannot hide a wrong counter.
    const read = moments.map((m, i) => parseHlc(`${m}-${i.toString(16).padStart(4, '0')}${node}`));
    expect(read.map((p) => p?.millis)).toEqual([
      Date.parse(moments[0]), Date.parse(moments[0]), Date.parse(moments[0]) + 1, undefined, undefined, Date.parse(moments[0]), Date.parse(moments[6]),
    ]);
    expect(read.map((p) => p?.counter)).toEqual([0, 1, 2, undefined, undefined, 5, 6]);
  });

  // Four of these fail the pattern; 30 February fits it and is refused only because the parsed
  // moment does not write back as the same text.
  it.each([
    ['2027-01-03T17:40:12.345Z-0000-9F3A0C1B2D4E5F60', 'upper-case device'],
    ['2027-01-03T17:40:12Z-0000-9f3a0c1b2d4e5f60', 'no milliseconds'],
    ['2027-02-30T17:40:12.345Z-0000-9f3a0c1b2d4e5f60', 'no such day'],
    ['2027-01-03T17:40:12.345Z-000-9f3a0c1b2d4e5f60', 'short counter'],
    ['2027-01-03T17:40:12.345+01:00-0000-9f3a0c1b2d4e5f60', 'not UTC'],
  ])('is refused as %s (%s)', (text) => {
    expect(parseHlc(text)).toBeUndefined();
  });
});

describe('a change', () => {
  // Undefined means accepted. The first failing check names the reason, so waluta with an ordinary
  // row id stops at the one-row rule before its value is looked at. toString is inherited by every
  // object, so only an own-property check refuses it as a table. Null counts as a single value and
  // is left to the field's rule: zbiornik takes it, ilosc does not.
  it.each([
    [change({}), undefined],
    [change({ kolumna: '_usuniety', wartosc: 1 }), undefined],
    [change({ kolumna: 'auto', wartosc: ROW }), undefined],
    [change({ tabela: 'ustawienia', wiersz: USTAWIENIA_WIERSZ, kolumna: 'spalanie_jako', wartosc: 2 }), undefined],
    [change({ tabela: 'przypomnienie', kolumna: 'data', wartosc: '' }), undefined],
    [change({ tabela: 'koszt', kolumna: 'kategoria', wartosc: 'opony' }), undefined],
    [change({ tabela: 'auto', kolumna: 'paliwo2', wartosc: 'lpg' }), undefined],
    [change({ tabela: 'auto', kolumna: 'paliwo2', wartosc: '' }), undefined],
    [change({ kolumna: 'zbiornik', wartosc: 2 }), undefined],
    [change({ kolumna: 'zbiornik', wartosc: null }), undefined],
    [change({ kolumna: 'stacja', wartosc: 'Orlen' }), undefined],
    [change({ hlc: 'yesterday' }), 'hlc is not a timestamp'],
    [change({ tabela: 'kierowca' }), 'unknown tabela'],
    [change({ tabela: 'toString' }), 'unknown tabela'],
    [change({ wiersz: '3F2B8C1E-5A4D-4E6F-9A0B-1C2D3E4F5A6B' }), 'wiersz is not a global id'],
    [change({ wiersz: 12 }), 'wiersz is not a global id'],
    [change({ tabela: 'ustawienia', kolumna: 'waluta', wartosc: 'PLN' }), 'ustawienia have one row'],
    [change({ kolumna: 'spalanie' }), 'unknown kolumna'],
    [change({ kolumna: 'id_auto', wartosc: 3 }), 'unknown kolumna'],
    [change({ tabela: 'ustawienia', wiersz: USTAWIENIA_WIERSZ, kolumna: 'lang', wartosc: 'pl' }), 'unknown kolumna'],
    [change({ wartosc: 'much' }), "wartosc refused by the field's rule (to_nie_jest_liczba)"],
    [change({ wartosc: null }), "wartosc refused by the field's rule (pole_wymagane)"],
    [change({ wartosc: { v: 1 } }), 'wartosc is not a single value'],
    [change({ kolumna: '_usuniety', wartosc: 0 }), "wartosc refused by the field's rule (to_nie_jest_liczba)"],
    [change({ kolumna: 'auto', wartosc: '7' }), "wartosc refused by the field's rule (pole_wymagane)"],
    [change({ kolumna: 'data', wartosc: '2027-02-30' }), "wartosc refused by the field's rule (data_niepoprawna)"],
    [change({ tabela: 'koszt', kolumna: 'kategoria', wartosc: 'paliwo' }), "wartosc refused by the field's rule (pole_wymagane)"],
    [change({ tabela: 'auto', kolumna: 'nazwa', wartosc: '  ' }), "wartosc refused by the field's rule (pole_wymagane)"],
    [change({ kolumna: 'notatka', wartosc: 'x'.repeat(501) }), "wartosc refused by the field's rule (notatka_za_dluga)"],
    [change({ tabela: 'auto', kolumna: 'paliwo', wartosc: 'wodor' }), "wartosc refused by the field's rule (paliwo_spoza_listy)"],
    [change({ kolumna: 'zbiornik', wartosc: 3 }), "wartosc refused by the field's rule (zbiornik_niepoprawny)"],
    [change({ kolumna: 'gatunek', wartosc: 'x'.repeat(101) }), "wartosc refused by the field's rule (gatunek_za_dlugi)"],
    [change({ kolumna: 'stacja', wartosc: 'x'.repeat(101) }), "wartosc refused by the field's rule (stacja_za_dluga)"],
  ])('%o: %s', (z, reason) => {
    expect(zmianaFault(z)).toBe(reason);
  });
});
