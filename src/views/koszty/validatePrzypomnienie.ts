// The reminder form's checks shown under its fields; the rules themselves belong to the data layer.
import { findPrzypErrors } from '../../rules/kosztRules';
import { numberFields } from '../../rules/pola';
import { PRZYPOMNIENIE } from '../../models/fields';
import { clearFieldErrors, showFieldError } from '../fieldErrors';
import { messageText } from '../../lang/Lang';

/** The reminder's fields that hold typed numbers. */
export const PRZYP_NUMBER_FIELDS = numberFields(PRZYPOMNIENIE);

export function validatePrzypomnienie(form: HTMLFormElement, record: Readonly<Record<string, string | undefined>>): boolean {
  clearFieldErrors(form);
  const errors = findPrzypErrors(PRZYPOMNIENIE, record);
  for (const { field, key } of errors) showFieldError(form, field, messageText(key));
  return errors.length === 0;
}
