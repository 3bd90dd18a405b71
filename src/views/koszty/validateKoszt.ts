// The cost form's checks shown under its fields; the rules themselves belong to the data layer.
import { findKosztErrors } from '../../rules/kosztRules';
import { numberFields } from '../../rules/pola';
import { KOSZT } from '../../models/fields';
import { showFieldErrors } from '../fieldErrors';

/** The fields that hold typed numbers. */
export const KOSZT_NUMBER_FIELDS = numberFields(KOSZT);

/** Writes each failed check's message under its field; true when the record may be saved. */
export function validateKoszt(form: HTMLFormElement, record: Readonly<Record<string, string | undefined>>): boolean {
  return showFieldErrors(form, findKosztErrors(KOSZT, record));
}
