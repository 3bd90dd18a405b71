/*
 * Checks how local rows become service records and how received records become local rows, without
 * a database or a network. Outgoing records are compared by key order as well as by content,
 * incoming ones by which fields survive and which defaults fill the gaps. One suffix built from a
 * fixed date serves the vehicle cases, and the last case passes a mapped row through
 * TankowanieModel to show where missing values get their defaults.
 */
import { describe, expect, it } from 'vitest';
import { TankowanieModel } from '../../collections/TankowanieModel';
import { descriptionSuffix, downloadedAuto, downloadedTankowanie, uploadRecord, ustawieniaRecord } from './records';

describe('records sent to the service', () => {
  it('puts the vehicle and refuelling fields in the order peers read them, whatever the row order', () => {
    const rec = uploadRecord(
      { synchro: 1, aktywny: 0, opis: 'TDI', nazwa: 'Golf', id: 2, extra: 'x' },
      [{ id_auto: 2, f: 1, r: 0, spalanie: '', cena: null, ilosc: 40, przebieg: 1000, data: '2015-01-02', id: 9 }],
    );
    expect(Object.keys(rec)).toEqual(['auto', 'tankowanie']);
    expect(rec.auto).toEqual({ id: 2, nazwa: 'Golf', opis: 'TDI', aktywny: 0, synchro: 1 });
    // toEqual ignores the order of keys, so the order is compared separately. The input rows list
    // their columns backwards, and the unknown column extra must not come through.
    expect(Object.keys(rec.auto)).toEqual(['id', 'nazwa', 'opis', 'aktywny', 'synchro']);
    expect(Object.keys(rec.tankowanie[0])).toEqual(['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto']);
  });

  it('sends the settings as id 1 without login and pass', () => {
    const rec = ustawieniaRecord({ id: 1, dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD', lang: 'en', login: 'a@b.cd', pass: 'abc', keyboard: 2, reward_date: null });
    expect(rec).toEqual({ id: 1, dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD', lang: 'en', keyboard: 2, reward_date: null });
  });
});

describe('records received from the service', () => {
  // Months count from 0 in Date, so 8 is September. Only the day is taken from the Date; the time
  // is the second argument as given.
  const suffix = descriptionSuffix(new Date(2015, 8, 1, 7, 5, 9), '07:05:09');

  it('writes the suffix with the local date and the time of day', () => {
    expect(suffix).toBe(' [SYNCHRO. 2015-09-01 07:05:09]');
  });

  it.each([
    ['an active vehicle', { id: 5, nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 }, { nazwa: 'Golf', opis: `TDI${suffix}`, aktywny: 1, synchro: 0 }],
    ['an empty description', { id: 5, nazwa: 'Golf', opis: '', aktywny: 0 }, { nazwa: 'Golf', opis: suffix, aktywny: 0, synchro: 0 }],
    ['a null description and active mark', { nazwa: 'Golf', opis: null, aktywny: null }, { nazwa: 'Golf', opis: suffix, aktywny: null, synchro: 0 }],
    ['no description and no active mark', { nazwa: 'Golf' }, { nazwa: 'Golf', opis: suffix, aktywny: 0, synchro: 0 }],
    ['a description given as a number', { nazwa: 'Golf', opis: 1.9, aktywny: '1' }, { nazwa: 'Golf', opis: `1.9${suffix}`, aktywny: '1', synchro: 0 }],
  ])('a vehicle with %s becomes a new local copy', (_name, received, stored) => {
    const fields = downloadedAuto(received, suffix);
    expect(fields).toEqual(stored);
    // toEqual would also accept an id key holding undefined, so its absence is checked on its own:
    // the copy must not bring the service's id along.
    expect('id' in fields).toBe(false);
  });

  it('keeps a refuelling as received but for its id and vehicle', () => {
    const fields = downloadedTankowanie({ id: 77, data: '2015-09-01', przebieg: 1200, ilosc: 40.5, cena: '', spalanie: '6.20', r: 1, f: 0, id_auto: 5, extra: 'x' }, 12);
    expect(fields).toEqual({ data: '2015-09-01', przebieg: 1200, ilosc: 40.5, cena: '', spalanie: '6.20', r: 1, f: 0, id_auto: 12 });
  });

  it('leaves out what the service did not send, so the record defaults apply', () => {
    expect(downloadedTankowanie({ data: '2015-09-01', przebieg: 1, ilosc: 2, r: 0, f: 1, nested: {} }, 3))
      .toEqual({ data: '2015-09-01', przebieg: 1, ilosc: 2, r: 0, f: 1, id_auto: 3 });
  });

  it('takes the mark and the note from a service that keeps them; from one that does not they stay the defaults', () => {
    const peer = { data: '2015-09-01', przebieg: 1, ilosc: 2, cena: '', spalanie: '', r: 0, f: 1 };
    expect(downloadedTankowanie({ ...peer, pominiete: 1, notatka: '<i>Shell</i>' }, 3))
      .toMatchObject({ pominiete: 1, notatka: '<i>Shell</i>' });
    // The mapping leaves both fields out, and the model fills them: 0 for the mark and an empty
    // text for the note.
    const fromPeer = new TankowanieModel(downloadedTankowanie(peer, 3)).toJSON();
    expect([fromPeer.pominiete, fromPeer.notatka]).toEqual([0, '']);
  });
});
