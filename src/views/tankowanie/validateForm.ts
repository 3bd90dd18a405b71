// Checks of the refuelling form against its neighbouring refuellings, and their messages under the
// fields. The checks are pure; validateForm only writes their outcome into the form.
import { toNumber, type FieldValue } from '../../lib/values';
import { getDateAsObject } from '../../lib/dates';
import { clearFieldErrors, showFieldError } from '../fieldErrors';
import { messageText } from '../../lang/Lang';

import { isNumberText } from '../../lib/numberText';
import { NOTATKA_MAX } from '../../rules/limits';

export { NUMBER_PATTERN, isNumberText } from '../../lib/numberText';

/** The fields that hold typed numbers; a comma typed as their decimal mark is read as the point. */
export const NUMBER_FIELDS = ['przebieg', 'ilosc', 'cena', 'kwota'] as const;

export { NOTATKA_MAX };

/** What a neighbouring refuelling contributes to the range checks. */
export interface Neighbour {
  przebieg: FieldValue | undefined;
  data: FieldValue | undefined;
}

export interface Neighbours {
  /** The previous refuelling, when one exists. */
  last?: Neighbour | null;
  /** The following refuelling, when one exists. */
  next?: Neighbour | null;
}

export type CheckedField = 'przebieg' | 'ilosc' | 'cena' | 'kwota' | 'data' | 'notatka';

export interface FieldError { field: CheckedField; key: string }

/** A calendar day as a comparable number; NaN for a text that is no date (which then compares as neither). */
function dayOf(value: FieldValue | undefined): number {
  if (typeof value !== 'string') return NaN;
  const d = getDateAsObject(value);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Every failed check, at most one per field, in the order of the form. The range checks of a field
 * run only while nothing has failed so far, so a bad earlier field hides them.
 */
export function findErrors(record: Readonly<Record<string, string | undefined>>, neighbours: Neighbours = {}): FieldError[] {
  const errors: FieldError[] = [];
  const valid = (): boolean => errors.length === 0;
  const { last, next } = neighbours;

  const przebieg = record.przebieg ?? '';
  if (przebieg === '') errors.push({ field: 'przebieg', key: 'pole_wymagane' });
  else if (!isNumberText(przebieg)) errors.push({ field: 'przebieg', key: 'to_nie_jest_liczba' });
  else {
    const value = parseFloat(przebieg);
    if (last && value < toNumber(last.przebieg)) errors.push({ field: 'przebieg', key: 'przebieg_za_maly' });
    else if (valid() && next && value > toNumber(next.przebieg)) errors.push({ field: 'przebieg', key: 'przebieg_za_duzy' });
  }

  const ilosc = record.ilosc ?? '';
  if (ilosc === '') errors.push({ field: 'ilosc', key: 'pole_wymagane' });
  else if (!isNumberText(ilosc)) errors.push({ field: 'ilosc', key: 'to_nie_jest_liczba' });

  // The price is optional: only a given price must be a number.
  const cena = record.cena ?? '';
  if (cena !== '' && !isNumberText(cena)) errors.push({ field: 'cena', key: 'to_nie_jest_liczba' });

  // The total is optional too; it only stands for a price, which needs an amount to divide by.
  const kwota = record.kwota ?? '';
  if (kwota !== '') {
    if (!isNumberText(kwota)) errors.push({ field: 'kwota', key: 'to_nie_jest_liczba' });
    else if (!isNumberText(ilosc) || !(parseFloat(ilosc) > 0)) errors.push({ field: 'kwota', key: 'kwota_bez_ilosci' });
  }

  const data = record.data ?? '';
  if (data === '') errors.push({ field: 'data', key: 'pole_wymagane' });
  else if (valid()) {
    const day = dayOf(data);
    if (last && day < dayOf(last.data)) errors.push({ field: 'data', key: 'data_wczesniejsza' });
    else if (next && day > dayOf(next.data)) errors.push({ field: 'data', key: 'data_pozniejsza' });
  }

  // Counted as the text box's own limit counts, so that what it let through is never refused.
  if ((record.notatka ?? '').length > NOTATKA_MAX) errors.push({ field: 'notatka', key: 'notatka_za_dluga' });

  return errors;
}

/** The message line under a field. */
export function errorLine(form: HTMLFormElement, field: string): HTMLElement | null {
  return form.querySelector<HTMLElement>(`.field-error[data-for="${field}"]`);
}

/**
 * Clears every message line, writes the message of each failed check under its field and marks it;
 * true when the record may be saved.
 */
export function validateForm(form: HTMLFormElement, record: Readonly<Record<string, string | undefined>>, neighbours: Neighbours = {}): boolean {
  clearFieldErrors(form);
  const errors = findErrors(record, neighbours);
  for (const { field, key } of errors) showFieldError(form, field, messageText(key));
  return errors.length === 0;
}
