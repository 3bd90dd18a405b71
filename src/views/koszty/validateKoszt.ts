// The cost form's checks shown under its fields; the rules themselves belong to the data layer.
import { findKosztErrors } from '../../rules/kosztRules';
import { numberFields } from '../../rules/pola';
import { KOSZT } from '../../models/fields';
import { clearFieldErrors, showFieldError } from '../fieldErrors';
import { messageText } from '../../lang/Lang';

/** The fields that hold typed numbers. */
export const KOSZT_NUMBER_FIELDS = numberFields(KOSZT);

/** Writes each failed check's message under its field; true when the record may be saved. */
export function validateKoszt(form: HTMLFormElement, record: Readonly<Record<string, string | undefined>>): boolean {
  clearFieldErrors(form);
  const errors = findKosztErrors(KOSZT, record);
  for (const { field, key } of errors) showFieldError(form, field, messageText(key));
  return errors.length === 0;
}
