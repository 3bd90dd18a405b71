import { describe, expect, it } from 'vitest';
import { AUTO, AUTO_WIRE, marked, TANKOWANIE, TANKOWANIE_WIRE, USTAWIENIA, USTAWIENIA_WIRE, type FieldDef } from '../../src/models/fields';
import { isNumberText } from '../../src/lib/numberText';
import { checkSettings, checkUpload, NUMBER_TEXT, REFUELLING_FIELDS, REFUELLING_WIRE, SETTINGS_WIRE, typed, VEHICLE_WIRE } from './records';

describe('typed', () => {
  // What the device gets back: numbers where its own columns would hold numbers, texts otherwise.
  it.each([
    ['50', 50], ['45.5', 45.5], ['0', 0], ['-3', -3], ['1e3', 1000], ['.5', 0.5],
    ['', ''], ['Infinity', 'Infinity'], ['NaN', 'NaN'], ['12abc', '12abc'], ['2024-01-02', '2024-01-02'], ['1e999', '1e999'],
  ])('%j reads as %j', (text, value) => {
    expect(typed(text)).toStrictEqual(value);
  });
});

describe("the service's field lists", () => {
  it("are the app's wire records, field for field and in the same order", () => {
    expect([...VEHICLE_WIRE]).toEqual(AUTO_WIRE);
    expect([...REFUELLING_WIRE]).toEqual(TANKOWANIE_WIRE);
    expect([...SETTINGS_WIRE]).toEqual(USTAWIENIA_WIRE);
    // What the service keeps of a refuelling: all that the wire carries but each side's ids.
    const ids = [...marked(TANKOWANIE, 'key'), ...marked(TANKOWANIE, 'owner')] as string[];
    expect([...REFUELLING_FIELDS]).toEqual(TANKOWANIE_WIRE.filter((f) => !ids.includes(f)));
  });

  it("check every field the app reads back as a number by the app's own number rule", () => {
    const numeric = [AUTO, TANKOWANIE, USTAWIENIA].flatMap((t) => t.fields as readonly FieldDef[])
      // Fields that never travel (the device's own extras) are not the service's to check.
      .filter((f) => f.read !== 'text' && f.read !== 'date text' && !f.key && !f.owner && !f.extra).map((f) => f.name);
    for (const name of numeric) {
      const record = { json: { auto: { id: '1', nazwa: 'x' }, tankowanie: [{ id: '1', przebieg: '1', ilosc: '1', [name]: 'x1' }] } };
      const settings = { json: { [name]: 'x1' } };
      const refused = !checkUpload(record).ok || !checkSettings(settings).ok
        || !checkUpload({ json: { auto: { id: '1', nazwa: 'x', [name]: 'x1' } } }).ok;
      expect(refused, name).toBe(true);
    }
  });

  it.each(['12', '12.5', '12.', '0', '.5', '-1', '1e3', ' 1', '1,5', '', 'NaN', '1.2.3'])("read %j as the app's forms do", (text) => {
    expect(NUMBER_TEXT.test(text)).toBe(isNumberText(text));
  });
});
