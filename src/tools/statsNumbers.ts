// Number reading and writing shared by the consumption run, the refuelling screens, the summary and
// the charts. Values arrive typed by their column (numbers) or, for rows that never went through the
// database, as form texts.
import type { FieldValue } from '../models/types';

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
