/*
 * Pins down what callers of the records and lists rely on: field order, the types a read gives
 * back, what saving, fetching and destroying do to a record and to the lists holding it, and when
 * settings count as complete. Three helpers turn the callback calls into promises, so a test
 * awaits an outcome and reads ok, value and err from it. The first and last groups work on records
 * in memory. The middle group gets a fresh database before each test, so ids start at 1 again and
 * the literal ids in it follow from the order of the saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { outcome } from '../testing/callbacks';
import { AutoModel } from './AutoModel';
import { TankowanieModel } from './TankowanieModel';
import { UstawieniaModel } from './UstawieniaModel';
import { AutoCollection } from './AutoCollection';
import { TankowanieCollection } from './TankowanieCollection';
import { sameValue, type Fields, type FieldValue } from '../lib/values';
import type { Model } from './Model';

const save = <M extends Model>(m: M, attrs: Fields | null = null) => outcome<M>((success, error) => m.save(attrs, { success, error }));
const fetchRecord = <M extends Model>(m: M) => outcome<M>((success, error) => m.fetch({ success, error }));
/**
 * The two lists' fetch signatures differ in their callback types, so the call is cast to a plain
 * object parameter, while q keeps the checked type for callers. The callbacks are spread last:
 * nothing in q can replace them and leave the promise unsettled.
 */
const fetchList = <L extends AutoCollection | TankowanieCollection>(l: L, q: Parameters<L['fetch']>[0] = {}) =>
  outcome<L>((success, error) => (l.fetch as (o: object) => void)({ ...q, success, error }));

describe('field order and making records', () => {
  it.each<[string, () => Model, string[]]>([
    ['vehicle: given fields, then the defaults not given', () => new AutoModel({ aktywny: 1, opis: 'x' }), ['aktywny', 'opis', 'nazwa', 'synchro', 'paliwo', 'paliwo2']],
    ['refuelling: id only, then every default', () => new TankowanieModel({ id: 3 }), ['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto', 'pominiete', 'notatka', 'zbiornik', 'gatunek', 'stacja']],
    ['settings: the defaults in declaration order', () => new UstawieniaModel(), ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'login', 'pass', 'keyboard', 'reward_date', 'spalanie_jako']],
    // @ts-expect-error a name outside the table's list does not compile; one set anyway is still appended
    ['a field set later is appended; a replaced one keeps its place', () => new AutoModel({ nazwa: 'A' }).set({ extra: 1, nazwa: 'B' }), ['nazwa', 'opis', 'synchro', 'paliwo', 'paliwo2', 'extra']],
  ])('%s', (_name, make, keys) => expect(Object.keys(make().toJSON())).toEqual(keys));

  it('toJSON is a copy; get answers a field or nothing', () => {
    const m = new AutoModel({ nazwa: 'A' });
    // Writes into the returned object: were it the record's own storage, the next line would read
    // 'changed'.
    m.toJSON().nazwa = 'changed';
    expect(m.get('nazwa')).toBe('A');
    // @ts-expect-error only the table's own field names compile
    expect(m.get('missing')).toBeUndefined();
    expect(m.isNew()).toBe(true);
  });

  // The guard works in a type check, where an expect-error mark over a line that does compile is
  // itself an error. At run time the misspelt name just reads as undefined.
  it('names outside a table\'s field list do not compile', () => {
    const t = new TankowanieModel();
    // @ts-expect-error a misspelt field of the refuelling
    expect(t.get('cenna')).toBeUndefined();
    expect(t.get('cena')).toBe('');
  });

  describe('a refuelling made without a date holds today\'s local date', () => {
    afterEach(() => vi.useRealTimers());
    // Months count from zero, so 2 is March. The two times sit at the edges of a local day: west
    // of UTC the first is already 6 March in UTC, east of it the second is still 30 December, so a
    // date taken from UTC would fail one of the rows.
    it.each([[new Date(2024, 2, 5, 23, 59), '2024-03-05'], [new Date(2023, 11, 31, 0, 0), '2023-12-31']])('%s -> %s', (now, text) => {
      // Faking only Date leaves timers and promises running as usual.
      vi.useFakeTimers({ now, toFake: ['Date'] });
      expect(new TankowanieModel().get('data')).toBe(text);
      expect(new TankowanieModel({ data: '2020-01-01' }).get('data')).toBe('2020-01-01');
    });
  });

  // Two texts compare as texts, so '1' and '1.0' differ, while a number against a text compares by
  // value, so 2 equals '2.0'. Plain == would not do: it also equates 0 with a blank text, and null
  // with undefined.
  it.each<[FieldValue | undefined, FieldValue | undefined, boolean]>([
    [1, '1', true], ['1', 1, true], [2, '2.0', true], [1, 1, true], ['', 0, false], [' ', 0, false], [null, 0, false],
    [undefined, null, false], ['1', '1.0', false], ['x', 1, false], [0, '0', true],
  ])('sameValue(%j, %j) is %s', (a, b, same) => expect(sameValue(a, b)).toBe(same));
});

describe('record operations on the database', () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  it('create gives the id; a read gives the table\'s column order and read-back types', async () => {
    const m = new TankowanieModel({ id_auto: '1', data: '2024-01-05', przebieg: '10000', ilosc: '40.00', cena: '', r: '1', f: '0' });
    expect((await save(m)).ok).toBe(true);
    expect(m.get('id')).toBe(1);
    // Reads through a second record holding just the id, so the numbers come from the table and
    // not from the texts still held by m.
    const back = (await fetchRecord(new TankowanieModel({ id: 1 }))).value.toJSON();
    expect(back).toEqual({ id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: '', spalanie: '', r: 1, f: 0, id_auto: 1,
      pominiete: 0, notatka: '', zbiornik: 1, gatunek: '', stacja: '' });
    // Checked apart because toEqual on objects ignores the order of keys.
    expect(Object.keys(back)).toEqual(['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto', 'pominiete', 'notatka',
      'zbiornik', 'gatunek', 'stacja']);
  });

  it('writes the values held when save is called, not later changes', async () => {
    const m = new AutoModel({ nazwa: 'before' });
    // Not awaited yet, so the change below happens while the save is still pending.
    const pending = save(m);
    m.set('nazwa', 'after');
    await pending;
    expect(await db.query('SELECT nazwa, aktywny, synchro FROM auto')).toEqual([{ nazwa: 'before', aktywny: 0, synchro: 0 }]);
  });

  it('fetch of an id without a row succeeds and leaves the record as it was', async () => {
    const r = await fetchRecord(new UstawieniaModel({ id: 1 }));
    // Success says that the query ran, not that a row was found.
    expect(r.ok).toBe(true);
    expect(r.value.toJSON()).toEqual({ id: 1, dlugosc: '', pojemnosc: '', waluta: '', lang: '', login: '', pass: '', keyboard: '', reward_date: '', spalanie_jako: 1 });
    expect(r.value.isValid()).toBe(false);
  });

  it('destroy takes the record out of every list at once, before the database answers', async () => {
    await save(new AutoModel({ nazwa: 'A' })); await save(new AutoModel({ nazwa: 'B' }));
    const one = (await fetchList(new AutoCollection())).value;
    const two = new AutoCollection();
    const b = one.at(1) as AutoModel;
    two.add(b);
    const done = outcome<AutoModel>((success, error) => b.destroy({ success, error }));
    // Runs before the outcome is awaited. B was saved second, hence id 2, and the same object sat
    // in both lists.
    expect([one.length, two.length, one.get(2)]).toEqual([1, 0, undefined]);
    expect((await done).ok).toBe(true);
    expect(await db.query('SELECT nazwa FROM auto')).toEqual([{ nazwa: 'A' }]);
  });

  it('a list fetched twice holds exactly the second read, in its order, as new records', async () => {
    for (const n of ['A', 'B', 'C']) await save(new AutoModel({ nazwa: n }));
    const list = new AutoCollection();
    await fetchList(list, { sort: [['id', 'asc']] });
    // Kept to compare identity later: the second read also returns row 2, but must build a new
    // record for it.
    const firstB = list.get(2);
    await fetchList(list, { where: [['id > ?', 1]], sort: [['id', 'desc']] });
    expect(list.toJSON().map((r) => r.nazwa)).toEqual(['C', 'B']);
    expect(list.get('2')).not.toBe(firstB);
    expect([list.get(2)?.get('nazwa'), list.get('3')?.get('nazwa'), list.get(1), list.at(5)]).toEqual(['B', 'C', undefined, undefined]);
    // No row matches, and the list must end up empty instead of keeping the previous read.
    await fetchList(list, { where: [['id > ?', 9]] });
    expect(list.length).toBe(0);
  });

  it('a failed read calls error and not success', async () => {
    const r = await fetchList(new TankowanieCollection(), { where: [['nope = ?', 1]] });
    expect(r.ok).toBe(false);
    expect(r.err?.message).toMatch(/no such column/);
  });

  describe('getAktywne', () => {
    it.each<[string, Fields[], FieldValue | undefined]>([
      ['none active calls back with nothing', [{ nazwa: 'A', aktywny: 0 }], undefined],
      ['two active calls back with the first row', [{ nazwa: 'A', aktywny: 0 }, { nazwa: 'B', aktywny: 1 }, { nazwa: 'C', aktywny: 1 }], 'B'],
    ])('%s', async (_name, rows, nazwa) => {
      for (const r of rows) await save(new AutoModel(r));
      // This call takes a single callback and no error handler; finding no active vehicle arrives
      // as undefined.
      const got = await new Promise<AutoModel | undefined>((resolve) => new AutoCollection().getAktywne(resolve));
      expect(got?.get('nazwa')).toBe(nazwa);
    });
  });
});

describe('isValid of the settings', () => {
  // Login, pass and reward_date are left out on purpose: the first case shows that settings are
  // complete without them. The other cases each override one field of this base.
  const full: Fields = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1 };
  it.each([
    ['complete, without account and reward', full, true],
    ['keyboard given as text', { ...full, keyboard: '2' }, true],
    ['lang null (a row from before the column)', { ...full, lang: null }, false],
    ['waluta empty', { ...full, waluta: '' }, false],
    ['keyboard left at its default', { ...full, keyboard: '' }, false],
  ])('%s', (_name, fields, valid) => expect(new UstawieniaModel(fields).isValid()).toBe(valid));
});
