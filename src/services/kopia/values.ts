// The value rules that an imported or restored value must pass: the same as the forms apply, on
// values that come typed (numbers from a backup) or as texts (from a file).
import type { FieldValue } from '../../lib/values';
import { isNumberText } from '../../lib/numberText';

/** A number the forms accept: digits with at most one point, so never negative, never an exponent. */
export function isFormNumber(v: FieldValue | undefined): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0;
  return typeof v === 'string' && isNumberText(v);
}

/** The price is optional: nothing, or a number the form accepts. */
export function isOptionalNumber(v: FieldValue | undefined): boolean {
  return v === '' || v === null || isFormNumber(v);
}

/** A real calendar day written as date text (yyyy-mm-dd). */
export function isDateText(v: FieldValue | undefined): boolean {
  if (typeof v !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function isFlag(v: FieldValue | undefined): boolean { return v === 0 || v === 1; }

export function isPositiveInt(v: FieldValue | undefined): boolean { return typeof v === 'number' && Number.isInteger(v) && v > 0; }

export function isFilledText(v: FieldValue | undefined): boolean { return typeof v === 'string' && v.trim() !== ''; }
