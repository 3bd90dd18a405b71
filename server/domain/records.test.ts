/*
 * Pins the service's upload checks to the app's rules: field lists, categories, length limits,
 * number texts and days are compared with what the app's modules export, so a change on one side
 * alone fails here. Other cases pass small json objects through checkUpload, which gathers its
 * reasons in one array and joins them with "; ". The expected texts therefore depend on the order
 * of the checks: vehicle, shape of the lists, refuellings, second tank, costs, reminders. Shared
 * base records are spread into copies for each variation and stay unaltered.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTO, AUTO_WIRE, KOSZT_CONTENT, marked, PRZYPOMNIENIE_CONTENT, TANKOWANIE, TANKOWANIE_WIRE, USTAWIENIA, USTAWIENIA_WIRE,
  type FieldDef,
} from '../../src/models/fields';
import { NOTATKA_MAX, TYTUL_MAX } from '../../src/rules/limits';
import { KATEGORIE } from '../../src/rules/kategorie';
import { isNumberText } from '../../src/lib/numberText';
import { isCalendarDay as isDeviceDay, isStoredDay as isDeviceStoredDay } from '../../src/rules/wartosci';
import {
  checkSettings, checkUpload, COST_CATEGORIES, COST_FIELDS, EXTRA_REFUELLING_FIELDS, EXTRA_VEHICLE_FIELDS, MAX_COSTS, MAX_NOTE_LENGTH, MAX_REMINDERS, MAX_TITLE_LENGTH, NUMBER_TEXT, REFUELLING_FIELDS, REFUELLING_WIRE,
  REMINDER_FIELDS, SETTINGS_WIRE, typed, VEHICLE_WIRE,
} from './records';

describe('typed', () => {
  // What the device gets back: numbers where its own columns would hold numbers, texts otherwise.
  it.each([
    ['50', 50], ['45.5', 45.5], ['0', 0], ['-3', -3], ['1e3', 1000], ['.5', 0.5],
    ['', ''], ['Infinity', 'Infinity'], ['NaN', 'NaN'], ['12abc', '12abc'], ['2024-01-02', '2024-01-02'], ['1e999', '1e999'],
  ])('%j reads as %j', (text, value) => {
    // The type counts as much as the value. '1e999' fits the number pattern, but Number makes it
    // Infinity, so the finite check hands the text back; 'NaN' and '' already fail the pattern.
    expect(typed(text)).toStrictEqual(value);
  });
});

describe("the service's field lists", () => {
  it("are the app's wire records, field for field and in the same order", () => {
    // Arrays are compared by position, so a field added, dropped or moved on either side fails.
    expect([...VEHICLE_WIRE]).toEqual(AUTO_WIRE);
    expect([...REFUELLING_WIRE]).toEqual(TANKOWANIE_WIRE);
    expect([...SETTINGS_WIRE]).toEqual(USTAWIENIA_WIRE);
    // What the service keeps of a refuelling: all that the wire carries but each side's ids.
    const ids = [...marked(TANKOWANIE, 'key'), ...marked(TANKOWANIE, 'owner')] as string[];
    // The ids are found by the app's own marks, not by name, while the service drops 'id' and
    // 'id_auto' by name; filtering keeps the wire order.
    expect([...REFUELLING_FIELDS]).toEqual(TANKOWANIE_WIRE.filter((f) => !ids.includes(f)));
  });

  // The account answers name these lists to the app, so the names must be the ones it knows its
  // fields by.
  it("keep beyond the protocol the app's own extra fields of a vehicle and a refuelling, in the app's order", () => {
    expect([...EXTRA_VEHICLE_FIELDS]).toEqual(marked(AUTO, 'extra'));
    expect([...EXTRA_REFUELLING_FIELDS]).toEqual(marked(TANKOWANIE, 'extra'));
  });

  it("keep of a cost and a reminder what the app's rows hold, by the app's own category list and form limits", () => {
    expect([...COST_FIELDS]).toEqual(KOSZT_CONTENT);
    expect([...REMINDER_FIELDS]).toEqual(PRZYPOMNIENIE_CONTENT);
    // The service holds a literal copy of the list; a category absent from it would get a cost
    // refused as "not of the list".
    expect([...COST_CATEGORIES]).toEqual(KATEGORIE);
    expect([MAX_NOTE_LENGTH, MAX_TITLE_LENGTH]).toEqual([NOTATKA_MAX, TYTUL_MAX]);
  });

  it("check every field the app reads back as a number by the app's own number rule", () => {
    // Derived from the app's field definitions, so a new numeric field is covered without an edit
    // here. Flattening loses which table a name came from, hence the three attempts below.
    const numeric = [AUTO, TANKOWANIE, USTAWIENIA].flatMap((t) => t.fields as readonly FieldDef[])
      // Fields that never travel (the device's own extras) are not the service's to check.
      .filter((f) => f.read !== 'text' && f.read !== 'date text' && !f.key && !f.owner && !f.extra).map((f) => f.name);
    for (const name of numeric) {
      // The computed key comes last and so replaces a valid value of the same name: for przebieg,
      // '1' becomes 'x1'.
      const record = { json: { auto: { id: '1', nazwa: 'x' }, tankowanie: [{ id: '1', data: '2024-01-01', przebieg: '1', ilosc: '1', [name]: 'x1' }] } };
      const settings = { json: { [name]: 'x1' } };
      // Fields a record kind does not know are ignored, so a bad value is refused only where the
      // field belongs; one refusal of the three is enough.
      const refused = !checkUpload(record).ok || !checkSettings(settings).ok
        || !checkUpload({ json: { auto: { id: '1', nazwa: 'x', [name]: 'x1' } } }).ok;
      // The second argument puts the field's name in the failure message, as the loop runs within
      // a single test.
      expect(refused, name).toBe(true);
    }
  });

  it.each(['12', '12.5', '12.', '0', '.5', '-1', '1e3', ' 1', '1,5', '', 'NaN', '1.2.3'])("read %j as the app's forms do", (text) => {
    // Only agreement is asserted; the verdict on each text is left to the app's rule.
    expect(NUMBER_TEXT.test(text)).toBe(isNumberText(text));
  });
});

describe('the date of a refuelling', () => {
  // Everything but the date is valid, so the verdict hangs on the date alone.
  const upload = (data: string | undefined) => checkUpload({ json: { auto: { id: '1', nazwa: 'Golf' }, tankowanie: [{ id: '1', data, przebieg: '1', ilosc: '1' }] } });

  // The device's own rule decides: a calendar day, or the moment its column's default writes.
  it.each([
    '2024-02-29', '2023-02-29', '2024-02-30', '2024-13-01', '2024-00-10', '2024-01-00', '1000-01-01', '0999-12-31', '0000-01-01',
    '9999-12-31', '2024-1-01', '24-01-01', '2024-01-01 12:30:59', '2024-01-01 24:00:00', '2024-01-01 12:60:00', '2024-02-30 10:00:00',
    '2024-01-01T12:30:59', '2024-01-01 12:30', ' 2024-01-01', '2024-01-01\n', '', 'x'.repeat(100),
  ])('takes %j as the device does', (data) => {
    const checked = upload(data);
    expect(checked.ok).toBe(isDeviceStoredDay(data));
    // Faults in a refuelling's protocol fields carry no position, unlike those of costs. The text
    // of 100 characters is still within the value limit, so the day rule refuses it, not the
    // length.
    if (!checked.ok) expect(checked.reason).toBe('data is not a day');
  });

  it('is required', () => {
    // An absent date reads as '' without a reason of its own, and the day rule then refuses it;
    // hence no "data missing".
    expect(upload(undefined)).toEqual({ ok: false, reason: 'data is not a day' });
  });

  it.each(['0999-12-31', '1000-01-01', '2024-02-29', '2023-02-29'])("of a cost or reminder, %j, is a day by the device's calendar", (data) => {
    // Fields left out read as '' and are optional here, so only the date, put in both rows, can
    // cause a refusal.
    const json = { auto: { id: '1', nazwa: 'Golf' }, koszt: [{ data, kategoria: 'inne', kwota: '1' }], przypomnienie: [{ tytul: 'x', data }] };
    expect(checkUpload({ json }).ok).toBe(isDeviceDay(data));
  });
});

describe('the checks of costs and reminders', () => {
  const auto = { id: '1', nazwa: 'Golf' };
  const cost = { data: '2024-03-10', przebieg: '', kategoria: 'opony', kwota: '820.5', notatka: '' };
  const reminder = { tytul: 'Przegląd', data: '2025-03-10', przebieg: '', co_miesiecy: '12', co_dystans: '', kategoria: '' };
  // Gives undefined for an upload that is taken, so one helper serves both outcomes.
  const reason = (json: Record<string, unknown>): string | undefined => {
    const checked = checkUpload({ json: { auto, ...json } });
    return checked.ok ? undefined : checked.reason;
  };

  // The whole reason is compared, so each case breaks one rule only. Positions count from zero:
  // the second cost is "koszt 1". A value too long or not single skips the row's further rules, so
  // 101 digits are not also reported as no number.
  it.each<[string, Record<string, unknown>, string]>([
    ['a date of no day', { koszt: [cost, { ...cost, data: '2024-02-30' }] }, 'koszt 1 data is not a day'],
    ['no date', { koszt: [{ ...cost, data: undefined }] }, 'koszt 0 data is not a day'],
    ['a mileage of text', { koszt: [{ ...cost, przebieg: 'x' }] }, 'koszt 0 przebieg is not a number'],
    ['a category not on the list', { koszt: [{ ...cost, kategoria: 'paliwo' }] }, 'koszt 0 kategoria is not of the list'],
    ['a negative amount', { koszt: [{ ...cost, kwota: '-1' }] }, 'koszt 0 kwota is not a number'],
    ['an amount too long', { koszt: [{ ...cost, kwota: '1'.repeat(101) }] }, 'koszt 0 kwota too long'],
    ['a note too long', { koszt: [{ ...cost, notatka: 'x'.repeat(501) }] }, 'koszt 0 notatka too long'],
    ['a record where a value belongs', { koszt: [{ ...cost, kwota: { a: '1' } }] }, 'koszt 0 kwota is not a single value'],
    ['a cost that is no record', { koszt: ['x'] }, 'koszt 0 is not a record'],
    ['costs that are not a list', { koszt: { a: cost } }, 'koszt is not a list'],
    ['a blank title', { przypomnienie: [{ ...reminder, tytul: ' ' }] }, 'przypomnienie 0 tytul missing'],
    ['a title too long', { przypomnienie: [{ ...reminder, tytul: 'x'.repeat(101) }] }, 'przypomnienie 0 tytul too long'],
    ['nothing due', { przypomnienie: [{ ...reminder, data: '' }] }, 'przypomnienie 0 data and przebieg both missing'],
    ['a due day of no day', { przypomnienie: [{ ...reminder, data: '2025-02-29' }] }, 'przypomnienie 0 data is not a day'],
    ['a due mileage of text', { przypomnienie: [{ ...reminder, przebieg: 'x' }] }, 'przypomnienie 0 przebieg is not a number'],
    ['a repeat of no months', { przypomnienie: [{ ...reminder, co_miesiecy: '0' }] }, 'przypomnienie 0 co_miesiecy is not a whole number above zero'],
    ['a repeat of no distance', { przypomnienie: [{ ...reminder, co_dystans: '0.0' }] }, 'przypomnienie 0 co_dystans is not a number above zero'],
    ['a reminder category not on the list', { przypomnienie: [{ ...reminder, kategoria: 'x' }] }, 'przypomnienie 0 kategoria is not of the list'],
  ])('refuse %s with its reason', (_name, json, expected) => {
    expect(reason(json)).toBe(expected);
  });

  it("name every fault of the upload, the refuellings' first", () => {
    // Checking goes on after a fault, so three bad rows give three reasons in one text.
    expect(reason({ tankowanie: [{ id: '1', data: '2024-01-01', przebieg: 'x', ilosc: '1' }], koszt: [{ ...cost, kwota: '' }], przypomnienie: [{ ...reminder, tytul: '' }] }))
      .toBe('przebieg is not a number; koszt 0 kwota is not a number; przypomnienie 0 tytul missing');
  });

  it.each([['costs', 'koszt', MAX_COSTS + 1, cost], ['reminders', 'przypomnienie', MAX_REMINDERS + 1, reminder]] as const)('refuse more %s than a vehicle takes', (_name, key, n, row) => {
    // n is one above the limit, 5001 costs or 501 reminders. The count is refused before any row
    // is checked, so it is the only reason; one row less is taken, and equal rows are no fault.
    expect(reason({ [key]: Array.from({ length: n }, () => row) })).toBe(`too many records in ${key}`);
    expect(reason({ [key]: Array.from({ length: n - 1 }, () => row) })).toBeUndefined();
  });

  it('take a vehicle sent without them as one that has none', () => {
    expect(checkUpload({ json: { auto } })).toMatchObject({ ok: true, value: { koszt: [], przypomnienie: [] } });
  });
});

describe('the checks of energies and tanks', () => {
  const auto = { id: '1', nazwa: 'Astra', paliwo: 'benzyna', paliwo2: 'lpg' };
  const refuelling = { id: '1', data: '2024-01-01', przebieg: '1000', ilosc: '30', zbiornik: '2', gatunek: 'LPG', stacja: 'Orlen' };
  const reason = (a: Record<string, unknown>, t: Record<string, unknown>): string | undefined => {
    // The record under test comes second, after one for tank 1, so its faults read "tankowanie 1".
    const checked = checkUpload({ json: { auto: a, tankowanie: [{ ...refuelling, zbiornik: '1' }, t] } });
    return checked.ok ? undefined : checked.reason;
  };

  // A refused energy keeps its text: 'LPG' in capitals does not count as a second tank either, so
  // the refuelling of tank 2 adds a second reason. With paliwo 'wodor' the second energy stays
  // valid, and only one reason appears.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    ['a vehicle of two tanks', auto, refuelling, undefined],
    ['a vehicle sent without energies, every refuelling of its one tank', { id: '1', nazwa: 'x' }, { ...refuelling, zbiornik: undefined }, undefined],
    ['a second tank on a vehicle of one', { ...auto, paliwo2: '' }, refuelling, 'tankowanie 1 zbiornik 2 on a vehicle of one tank'],
    ['a tank of neither', auto, { ...refuelling, zbiornik: '0' }, 'tankowanie 1 zbiornik "0" refused by the rule zbiornik_niepoprawny'],
    ['an energy outside the list', { ...auto, paliwo: 'wodor' }, refuelling, 'auto paliwo "wodor" refused by the rule paliwo_spoza_listy'],
    ['a second energy in another letter case', { ...auto, paliwo2: 'LPG' }, refuelling,
      'auto paliwo2 "LPG" refused by the rule paliwo_spoza_listy; tankowanie 1 zbiornik 2 on a vehicle of one tank'],
    ['a grade over 100 characters', auto, { ...refuelling, gatunek: 'x'.repeat(101) }, 'tankowanie 1 gatunek too long'],
    ['a station given as a list', auto, { ...refuelling, stacja: ['a', 'b'] }, 'tankowanie 1 stacja is not a single value'],
  ])('take or refuse %s', (_name, a, t, expected) => {
    expect(reason(a, t)).toBe(expected);
  });
});
