// Checks of the cost form: the same number rules as the refuelling form (a comma typed as the decimal
// mark already read as the point), a calendar day, a category of the list, a note within its limit.
import { isNumberText } from '../../lib/numberText';
import { getDateObjAsString, getDateAsObject } from '../../lib/dates';
import { NOTATKA_MAX } from '../../models/fields';
import { isKategoria } from '../../models/kategorie';
import { clearFieldErrors, showFieldError } from '../fieldErrors';
import { messageText } from '../../lang/Lang';

/** The fields that hold typed numbers. */
export const KOSZT_NUMBER_FIELDS = ['kwota', 'przebieg'] as const;

export type KosztCheckedField = 'kategoria' | 'kwota' | 'data' | 'przebieg' | 'notatka';

export interface KosztFieldError { field: KosztCheckedField; key: string }

/** A date text that names a real calendar day (no roll-over of 2024-02-30 into March). */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return getDateObjAsString(getDateAsObject(text)) === text;
}

/** Every failed check, one per field at most, in the order of the form. */
export function findKosztErrors(record: Readonly<Record<string, string | undefined>>): KosztFieldError[] {
  const errors: KosztFieldError[] = [];
  if (!isKategoria(record.kategoria)) errors.push({ field: 'kategoria', key: 'pole_wymagane' });

  const kwota = record.kwota ?? '';
  if (kwota === '') errors.push({ field: 'kwota', key: 'pole_wymagane' });
  else if (!isNumberText(kwota)) errors.push({ field: 'kwota', key: 'to_nie_jest_liczba' });

  const data = record.data ?? '';
  if (data === '') errors.push({ field: 'data', key: 'pole_wymagane' });
  else if (!isCalendarDay(data)) errors.push({ field: 'data', key: 'data_niepoprawna' });

  // The mileage is optional: only a given one must be a number.
  const przebieg = record.przebieg ?? '';
  if (przebieg !== '' && !isNumberText(przebieg)) errors.push({ field: 'przebieg', key: 'to_nie_jest_liczba' });

  if ((record.notatka ?? '').length > NOTATKA_MAX) errors.push({ field: 'notatka', key: 'notatka_za_dluga' });
  return errors;
}

/** Writes each failed check's message under its field; true when the record may be saved. */
export function validateKoszt(form: HTMLFormElement, record: Readonly<Record<string, string | undefined>>): boolean {
  clearFieldErrors(form);
  const errors = findKosztErrors(record);
  for (const { field, key } of errors) showFieldError(form, field, messageText(key));
  return errors.length === 0;
}
