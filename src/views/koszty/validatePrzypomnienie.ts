// Checks of the reminder form: a title, a due day and/or a due mileage, repeats as whole numbers of
// months and as distances by the refuelling form's number rules.
import { isNumberText } from '../../lib/numberText';
import { TYTUL_MAX } from '../../models/fields';
import { isKategoria } from '../../models/kategorie';
import { clearFieldErrors, showFieldError } from '../fieldErrors';
import { messageText } from '../../lang/Lang';
import { isCalendarDay } from './validateKoszt';

export const PRZYP_NUMBER_FIELDS = ['przebieg', 'co_miesiecy', 'co_dystans'] as const;

export type PrzypCheckedField = 'tytul' | 'data' | 'przebieg' | 'co_miesiecy' | 'co_dystans' | 'kategoria';

export interface PrzypFieldError { field: PrzypCheckedField; key: string }

export function findPrzypErrors(record: Readonly<Record<string, string | undefined>>): PrzypFieldError[] {
  const errors: PrzypFieldError[] = [];
  const tytul = (record.tytul ?? '').trim();
  if (tytul === '') errors.push({ field: 'tytul', key: 'pole_wymagane' });
  else if (tytul.length > TYTUL_MAX) errors.push({ field: 'tytul', key: 'tytul_za_dlugi' });

  const data = record.data ?? '';
  const przebieg = record.przebieg ?? '';
  if (data === '' && przebieg === '') errors.push({ field: 'data', key: 'przyp_termin_wymagany' });
  else if (data !== '' && !isCalendarDay(data)) errors.push({ field: 'data', key: 'data_niepoprawna' });
  if (przebieg !== '' && !isNumberText(przebieg)) errors.push({ field: 'przebieg', key: 'to_nie_jest_liczba' });

  const months = record.co_miesiecy ?? '';
  if (months !== '' && !/^[0-9]+$/.test(months)) errors.push({ field: 'co_miesiecy', key: 'liczba_miesiecy' });
  const distance = record.co_dystans ?? '';
  if (distance !== '' && !isNumberText(distance)) errors.push({ field: 'co_dystans', key: 'to_nie_jest_liczba' });

  const kategoria = record.kategoria ?? '';
  if (kategoria !== '' && !isKategoria(kategoria)) errors.push({ field: 'kategoria', key: 'pole_wymagane' });
  return errors;
}

export function validatePrzypomnienie(form: HTMLFormElement, record: Readonly<Record<string, string | undefined>>): boolean {
  clearFieldErrors(form);
  const errors = findPrzypErrors(record);
  for (const { field, key } of errors) showFieldError(form, field, messageText(key));
  return errors.length === 0;
}
