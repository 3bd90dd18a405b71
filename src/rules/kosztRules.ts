// The rules a cost and a reminder must pass, wherever they come from: typed into their forms, restored,
// imported or downloaded. The same number rules as the refuelling form (a comma typed as the decimal
// mark already read as the point), real calendar days, categories of the list, texts within their limits.
import { isNumberText } from '../lib/numberText';
import { getDateObjAsString, getDateAsObject } from '../lib/dates';
import { NOTATKA_MAX, TYTUL_MAX } from './limits';
import { isKategoria } from './kategorie';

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

/** The reminder's fields that hold typed numbers. */
export const PRZYP_NUMBER_FIELDS = ['przebieg', 'co_miesiecy', 'co_dystans'] as const;

export type PrzypCheckedField = 'tytul' | 'data' | 'przebieg' | 'co_miesiecy' | 'co_dystans' | 'kategoria';

export interface PrzypFieldError { field: PrzypCheckedField; key: string }

/** Every failed check of a reminder: a title, a due day and/or a due mileage, whole months, a number of distance. */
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
