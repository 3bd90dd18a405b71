// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formToJSON, getDateAsObject, getDateObjAsString, isInt } from './records';
import type { FieldValue } from '../../models/types';

/**
 * Builds a form from markup and puts it in the document in place of the previous test's form.
 */
function form(markup: string): HTMLFormElement {
  const f = document.createElement('form');
  f.innerHTML = markup;
  document.body.replaceChildren(f);
  return f;
}

describe('formToJSON', () => {
  // Both controls share the name r. Unticked, the box is skipped and the hidden "0" remains;
  // ticked, it comes later in the document and overwrites it with "1".
  const reserve = '<input type="hidden" name="r" value="0"><input type="checkbox" name="r" value="1" id="r">';

  it.each([[false, '0'], [true, '1']])('a hidden "0" before the reserve box, ticked %s, gives r %s', (ticked, r) => {
    const f = form(reserve);
    (f.querySelector('#r') as HTMLInputElement).checked = ticked;
    expect(formToJSON(f)).toEqual({ r });
  });

  it('takes named enabled inputs, selections and text areas in document order; no buttons, no unchecked radios', () => {
    const f = form(`
      <input name="przebieg" value="10500">
      <input name="off" value="x" disabled>
      <input value="no name">
      <select name="waluta"><option>PLN</option><option selected>EUR</option></select>
      <textarea name="opis">diesel</textarea>
      <input type="radio" name="keyboard" value="1"><input type="radio" name="keyboard" value="2" checked>
      <input type="radio" name="lang" value="pl"><input type="radio" name="lang" value="en">
      <button name="ok" value="1">ok</button><input type="submit" name="send" value="s">`);
    // Changes the live value, not the attribute, so the result must be 10600 and not the 10500 of
    // the markup.
    (f.querySelector('[name=przebieg]') as HTMLInputElement).value = '10600';
    const out = formToJSON(f);
    expect(out).toEqual({ przebieg: '10600', waluta: 'EUR', opis: 'diesel', keyboard: '2' });
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(out)).toEqual(['przebieg', 'waluta', 'opis', 'keyboard']);
    // A group with no radio chosen leaves no key at all; toEqual alone would also accept a key
    // holding undefined.
    expect('lang' in out).toBe(false);
  });
});

describe('date text', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'], [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
  ])('getDateObjAsString(%s) is %s', (d, text) => expect(getDateObjAsString(d)).toBe(text));

  it.each(['2024-03-05', '2024-12-31', '2000-02-29', '1999-01-01'])('%s survives a round trip through a date', (text) => {
    const d = getDateAsObject(text);
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    expect(getDateObjAsString(d)).toBe(text);
  });

  // February 2024 has 29 days, so day 30 becomes 1 March; month 13 becomes January of the next
  // year; day 0 is the last day of the month before.
  it.each([
    ['2024-02-30', '2024-03-01'], ['2023-13-01', '2024-01-01'], ['2024-01-00', '2023-12-31'], ['2024-3-5', '2024-03-05'],
  ])('%s rolls over to %s', (text, expected) => expect(getDateObjAsString(getDateAsObject(text))).toBe(expected));

  // The text needs exactly three numeric parts. Comparisons with an invalid date are false both
  // ways, so code that sorts or filters by date cannot rely on them.
  it.each(['', 'abc', '2024-01', '2024-01-02-03', '2024-xx-01'])('"%s" gives an invalid date, neither earlier nor later', (text) => {
    const d = getDateAsObject(text);
    const other = new Date(2024, 0, 1);
    expect(Number.isNaN(d.getTime())).toBe(true);
    expect([d < other, d > other]).toEqual([false, false]);
  });

  it('passes a date through unchanged', () => {
    const d = new Date(2024, 0, 1, 13, 14);
    // The same object comes back, so its time of 13:14 is kept and not cut to midnight.
    expect(getDateAsObject(d)).toBe(d);
  });
});

describe('isInt', () => {
  // Text must pass two tests: it starts with a digit after optional blanks and sign, and the whole
  // converts to an integer. So "1e3" passes as 1000, ".5" fails the first, and "12abc" passes the
  // first but converts to NaN.
  it.each<[FieldValue | undefined, boolean]>([
    [12, true], ['12', true], ['12.0', true], [' -7', true], ['+3', true], ['1718000000000', true], [0, true],
    [12.5, false], ['12.5', false], ['', false], [null, false], [undefined, false], ['abc', false], ['.5', false],
    ['1e3', true], ['12abc', false], [Infinity, false], [NaN, false],
  ])('%j -> %s', (v, whole) => expect(isInt(v)).toBe(whole));
});
