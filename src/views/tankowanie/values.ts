// How the refuelling list shows an entry's values. Nothing here rounds: the list shows numbers as the
// database gave them back, in their shortest decimal form.
import { sameValue, toNumber, fieldText, type FieldValue } from '../../lib/values';

/** A number in its shortest decimal form (a stored 40.00 reads back as 40); a text as it is. */
export function showNumber(value: FieldValue | undefined): string { return fieldText(value); }

/** The list's "empty": no value, the empty text, or zero (as number or as its text). */
export function isEmptyValue(value: FieldValue | undefined): boolean {
  return value === null || value === undefined || value === '' || sameValue(value, 0);
}

/** A price line is shown only for a numeric price that is not zero. */
export function hasCena(value: FieldValue | undefined): boolean {
  return !isEmptyValue(value) && Number.isFinite(toNumber(value));
}

/**
 * The distance driven since the refuelling below an entry in the newest-first list: its mileage
 * minus that of the next item. The last item has none, and a distance of 0 is not shown. Nor is one
 * where the mileage falls: two refuellings of one day stand in the order they were entered, not driven,
 * and the one below was then not driven before it.
 */
export function distanceAt(mileages: readonly (FieldValue | undefined)[], index: number): number | null {
  if (index < 0 || index + 1 >= mileages.length) return null;
  const d = toNumber(mileages[index]) - toNumber(mileages[index + 1]);
  if (Number.isNaN(d) || d <= 0) return null;
  return d;
}

/** "+" and the distance exactly as computed (distanceAt gives none that is not above 0). */
export function distanceText(distance: number): string {
  return `+${String(distance)}`;
}
