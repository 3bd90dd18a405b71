// The rules a cost and a reminder must pass, wherever they come from: typed into their forms, restored,
// imported or downloaded. Each field's rule is the one of its table (see pola.ts); what is the forms'
// own is the order they list faults in, and the reminder's due day or mileage.
import type { FieldValue } from '../lib/values';
import { fault, isEmpty } from './wartosci';
import { rulesFor, type RuledTable } from './pola';

/** The cost form's fields in its order: faults are named so, under the form and in the download's log alike. */
const KOSZT_FORM = ['kategoria', 'kwota', 'data', 'przebieg', 'notatka'] as const;

export type KosztCheckedField = (typeof KOSZT_FORM)[number];

export interface KosztFieldError { field: KosztCheckedField; key: string }

type FormRecord = Readonly<Record<string, string | undefined>>;

/** Every failed check of a cost (a record of the `koszt` table), one per field at most, in the order of the form. */
export function findKosztErrors(koszt: RuledTable, record: FormRecord): KosztFieldError[] {
  const errors: KosztFieldError[] = [];
  for (const field of KOSZT_FORM) {
    const key = fault(rulesFor(koszt, field), record[field]);
    if (key) errors.push({ field, key });
  }
  return errors;
}

/** A reminder falls due on a day or at a mileage: one with neither could never be due. */
export function hasTermin(row: Readonly<Record<string, FieldValue | undefined>>): boolean {
  return !isEmpty(row.data) || !isEmpty(row.przebieg);
}

const PRZYP_FORM = ['tytul', 'data', 'przebieg', 'co_miesiecy', 'co_dystans', 'kategoria'] as const;

export type PrzypCheckedField = (typeof PRZYP_FORM)[number];

export interface PrzypFieldError { field: PrzypCheckedField; key: string }

/**
 * Every failed check of a reminder (a record of the `przypomnienie` table): a title, a due day and/or
 * a due mileage, whole months, a number of distance, a category of the list.
 */
export function findPrzypErrors(przypomnienie: RuledTable, record: FormRecord): PrzypFieldError[] {
  const errors: PrzypFieldError[] = [];
  for (const field of PRZYP_FORM) {
    // The missing due day or mileage is told under the day, in place of the day's own check.
    const key = field === 'data' && !hasTermin(record) ? 'przyp_termin_wymagany' : fault(rulesFor(przypomnienie, field), record[field]);
    if (key) errors.push({ field, key });
  }
  return errors;
}
