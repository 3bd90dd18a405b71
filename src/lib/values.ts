// Field values and the number reading and writing shared by the data layer and the screens. Values
// arrive typed by their column (numbers) or, for rows that never went through the database, as form texts.

/** A field value: null, a number or a text. An absent field is simply not in the map. */
export type FieldValue = null | number | string;

/** Fields in their order (string keys of a plain object keep insertion order). */
export type Fields = Record<string, FieldValue>;

/** A field holds a value: it is neither absent, nor null, nor the empty text. */
export function isSet(v: FieldValue | undefined): boolean { return v !== undefined && v !== null && v !== ''; }

/** A field value as the screens and files write it: null and an absent value as nothing, anything else as its text. */
export function fieldText(value: FieldValue | boolean | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Number-or-text equality: the text "1" equals the number 1, in either direction. */
export function sameValue(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === typeof b) return false;
  const s = typeof a === 'string' ? a : (b as string);
  const n = typeof a === 'number' ? a : (b as number);
  return s.trim() !== '' && Number(s) === n;
}

/** A whole number, as number or as text that starts (after blanks) with an optional sign and a digit. */
export function isInt(value: FieldValue | undefined): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  if (typeof value !== 'string') return false;
  if (!/^\s*[+-]?\d/.test(value)) return false;
  const n = Number(value.trim());
  return Number.isInteger(n);
}

/** The number a field holds or spells; NaN for null, the empty text and texts that are no number. */
export function toNumber(value: FieldValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

/**
 * A consumption or a price that counts: it reads as a number and is not zero. The empty text, zero and
 * anything that is no number all mean "not set".
 */
export function isPresent(value: FieldValue | undefined): boolean {
  const n = toNumber(value);
  return !Number.isNaN(n) && n !== 0;
}

/**
 * Two decimals: the nearest multiple of 0.01 to the exact double value, an exact half away from zero.
 * toFixed works on the exact binary value and picks the larger magnitude on a tie, which is that rule.
 */
export function fixed2(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** The value at its two-decimal form, for sums that later rules take "at their two-decimal value". */
export function round2(value: number): number {
  return Number(fixed2(value));
}

/** The shortest decimal form: no trailing zeros, no point for whole numbers (40, 45.5, 1300). */
export function shortest(value: number): string {
  return String(value);
}
