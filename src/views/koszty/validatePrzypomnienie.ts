// The reminder form's checks shown under its fields; the rules themselves belong to the data layer.
import { findPrzypErrors } from '../../rules/kosztRules';
import { clearFieldErrors, showFieldError } from '../fieldErrors';
import { messageText } from '../../lang/Lang';

export { PRZYP_NUMBER_FIELDS } from '../../rules/kosztRules';

export function validatePrzypomnienie(form: HTMLFormElement, record: Readonly<Record<string, string | undefined>>): boolean {
  clearFieldErrors(form);
  const errors = findPrzypErrors(record);
  for (const { field, key } of errors) showFieldError(form, field, messageText(key));
  return errors.length === 0;
}
