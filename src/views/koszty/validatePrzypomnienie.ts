// The reminder form's checks shown under its fields; the rules themselves belong to the data layer.
import { findPrzypErrors } from '../../rules/kosztRules';
import { numberFields } from '../../rules/pola';
import { PRZYPOMNIENIE } from '../../models/fields';
import { showFieldErrors } from '../fieldErrors';

/** The reminder's fields that hold typed numbers. */
export const PRZYP_NUMBER_FIELDS = numberFields(PRZYPOMNIENIE);

export function validatePrzypomnienie(form: HTMLFormElement, record: Readonly<Record<string, string | undefined>>): boolean {
  return showFieldErrors(form, findPrzypErrors(PRZYPOMNIENIE, record));
}
