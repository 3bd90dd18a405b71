// Checks of the refuelling form against its neighbouring refuellings, and their messages under the
// fields. Each field is checked by its rule in the field list (the same rule the backup, the download
// and the import apply); the form adds the bounds its neighbours set and the total it offers. The
// checks are pure; validateForm only writes their outcome into the form.
import { toNumber, type FieldValue } from '../../lib/values';
import { getDateAsObject } from '../../lib/dates';
import { TANKOWANIE, TANKOWANIE_CONTENT, type TankowanieField } from '../../models/fields';
import { fault, isFormNumber, LICZBA, ZAKRES } from '../../rules/wartosci';
import { numberFields, rulesFor } from '../../rules/pola';
import { showFieldErrors } from '../fieldErrors';

import { NOTATKA_MAX } from '../../rules/limits';

export { NUMBER_PATTERN, isNumberText } from '../../lib/numberText';

/** The form's total, which only stands for the price worked out from it: it is never stored. */
const KWOTA = 'kwota';

/** The fields that hold typed numbers; a comma typed as their decimal mark is read as the point. */
export const NUMBER_FIELDS: readonly string[] = [...numberFields(TANKOWANIE), KWOTA];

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

export type CheckedField = TankowanieField | typeof KWOTA;

export interface FieldError { field: CheckedField; key: string }

type FormRecord = Readonly<Record<string, string | undefined>>;

const CHECKED: readonly CheckedField[] = [...TANKOWANIE_CONTENT, KWOTA];

function isChecked(name: string): name is CheckedField { return (CHECKED as readonly string[]).includes(name); }

/** The fields in the order of the form, as the record was read from it; any it lacks come last. */
function formOrder(record: FormRecord): CheckedField[] {
  const held = Object.keys(record).filter(isChecked);
  return [...held, ...CHECKED.filter((name) => !(name in record))];
}

/**
 * A calendar day as a comparable number; NaN for a text that is no date (which then compares as
 * neither). A stored moment counts as its day, so that its neighbours' bounds hold for it too.
 */
function dayOf(value: FieldValue | undefined): number {
  if (typeof value !== 'string') return NaN;
  const d = getDateAsObject(value.split(' ')[0]);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The bounds the neighbouring refuellings set: the mileage and the day lie between theirs. */
const RANGES: Partial<Record<CheckedField, (value: string, neighbours: Neighbours) => string | undefined>> = {
  przebieg: (value, { last, next }) => {
    const mileage = parseFloat(value);
    if (last && mileage < toNumber(last.przebieg)) return 'przebieg_za_maly';
    if (next && mileage > toNumber(next.przebieg)) return 'przebieg_za_duzy';
    return undefined;
  },
  data: (value, { last, next }) => {
    const day = dayOf(value);
    if (last && day < dayOf(last.data)) return 'data_wczesniejsza';
    if (next && day > dayOf(next.data)) return 'data_pozniejsza';
    return undefined;
  },
};

/** The total is optional; it only stands for a price, which needs an amount to divide by. */
function kwotaError(kwota: string, ilosc: string): string | undefined {
  const key = fault([LICZBA, ZAKRES], kwota);
  if (key || kwota === '') return key;
  return isFormNumber(ilosc) && parseFloat(ilosc) > 0 ? undefined : 'kwota_bez_ilosci';
}

/** A second tank is only the vehicle's to fill when it has one. */
function zbiornikError(value: string, zbiorniki: 1 | 2): string | undefined {
  return zbiorniki === 1 && (value === '2' || value === '2.0') ? 'zbiornik_niepoprawny' : undefined;
}

/**
 * Every failed check, at most one per field, in the order of the form. The range checks of a field
 * run only while nothing has failed so far, so a bad earlier field hides them. `zbiorniki` is how
 * many tanks the vehicle has.
 */
export function findErrors(record: FormRecord, neighbours: Neighbours = {}, zbiorniki: 1 | 2 = 1): FieldError[] {
  const errors: FieldError[] = [];
  for (const field of formOrder(record)) {
    const value = record[field] ?? '';
    let key = field === KWOTA ? kwotaError(value, record.ilosc ?? '') : fault(rulesFor(TANKOWANIE, field), value);
    if (!key && field === 'zbiornik') key = zbiornikError(value, zbiorniki);
    if (!key && errors.length === 0) key = RANGES[field]?.(value, neighbours);
    if (key) errors.push({ field, key });
  }
  return errors;
}

/**
 * Clears every message line, writes the message of each failed check under its field and marks it;
 * true when the record may be saved.
 */
export function validateForm(form: HTMLFormElement, record: FormRecord, neighbours: Neighbours = {}, zbiorniki: 1 | 2 = 1): boolean {
  return showFieldErrors(form, findErrors(record, neighbours, zbiorniki));
}
