// What a single value must be, written once. The forms check what a user typed by these rules, and
// the backup, the download and the import check what they bring in by the same ones, so that nothing
// one path stores is refused by another. A value reaches a rule as a form, the service or a file gives
// it (texts) or as the database read it back (numbers): a number and the text a form writes for it
// pass or fail alike.
import type { FieldValue } from '../lib/values';
import { isNumberText } from '../lib/numberText';
import { isKategoria } from './kategorie';
import { isPaliwo } from './paliwa';
import {
  cutTo, CYFRY_CALKOWITE, CYFRY_DZIESIETNE, GATUNEK_MAX, NAZWA_MAX, NOTATKA_MAX, OPIS_MAX, PIERWSZY_ROK, STACJA_MAX, TYTUL_MAX, WARTOSC_MAX,
} from './limits';

/** How a stored value reads back (SQLite's affinity for the declared type decides it). */
export type ReadBack = 'text' | 'number' | 'number or empty text' | 'flag' | 'date text';

/** One rule of a value, and the message key a form shows under the field when the value fails it. */
export interface ValueRule {
  readonly key: string;
  passes(value: FieldValue | undefined): boolean;
  /** Of a length rule: the bound, to which a file's longer text may be cut. */
  readonly max?: number;
}

/** Nothing given: absent, null or the empty text. */
export function isEmpty(value: FieldValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** A rule of what a value is when one is given; leaving it empty is the concern of WYMAGANE. */
function given(key: string, test: (value: number | string) => boolean): ValueRule {
  return { key, passes: (value) => isEmpty(value) || test(value as number | string) };
}

/** A number the forms accept: digits with at most one point, so never negative, never an exponent. */
export function isFormNumber(value: FieldValue | undefined): boolean {
  // Every finite number from zero up has such a text (the app writes numbers without exponents).
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0;
  return typeof value === 'string' && isNumberText(value);
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function isLeapYear(y: number): boolean { return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0; }

function daysInMonth(y: number, month: number): number {
  if (month === 2) return isLeapYear(y) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A real day of the calendar written as date text, yyyy-mm-dd: no roll-over of 2024-02-30 into March. */
export function isCalendarDay(value: FieldValue | undefined): boolean {
  const m = typeof value === 'string' ? DATE_TEXT.exec(value) : null;
  if (!m) return false;
  const [y, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return y >= PIERWSZY_ROK && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(y, month);
}

/**
 * A day as a date column keeps it: a calendar day, or the moment that the column's own default
 * (CURRENT_TIMESTAMP) writes, the day and its time of day. Rows written so by older versions must stay
 * editable and restorable as they are; the day is what the log reads of them.
 */
export function isStoredDay(value: FieldValue | undefined): boolean {
  if (typeof value !== 'string') return false;
  const moment = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.exec(value);
  return isCalendarDay(moment ? moment[1] : value);
}

/** A value must be given. */
export const WYMAGANE: ValueRule = { key: 'pole_wymagane', passes: (value) => !isEmpty(value) };

/** A number as the forms take it. */
export const LICZBA = given('to_nie_jest_liczba', isFormNumber);

/** A number within the bounds of digits that every path and the service keep alike. */
export const ZAKRES = given('liczba_poza_zakresem', isBoundedNumber);

/** A real calendar day. */
export const DZIEN = given('data_niepoprawna', isCalendarDay);

/**
 * A number text's digits within the bounds: leading zeros of the whole part and trailing zeros of
 * the decimals do not count, since the stored number keeps neither.
 */
function digitsWithin(text: string): boolean {
  const [whole, decimals = ''] = text.split('.');
  return whole.replace(/^0+/, '').length <= CYFRY_CALKOWITE && decimals.replace(/0+$/, '').length <= CYFRY_DZIESIETNE;
}

/**
 * A number, or a number text as a form takes it, within the bounds of digits. A number is judged by
 * the text the app writes for it, so one that would need an exponent (1e21 and up, or below 1e-6)
 * is outside them, as is every number that is no form number at all.
 */
export function isBoundedNumber(value: FieldValue | undefined): boolean {
  if (!isFormNumber(value)) return false;
  const text = typeof value === 'number' ? String(value) : (value as string);
  return isNumberText(text) && digitsWithin(text);
}

/** A day as a date column keeps it, its default's time of day allowed. */
export const DZIEN_ZAPISANY = given('data_niepoprawna', isStoredDay);

/** A whole number of months from zero up, as a repeat is given (zero repeats never). */
export const MIESIACE = given('liczba_miesiecy', (value) =>
  (typeof value === 'number' ? Number.isInteger(value) && value >= 0 : /^[0-9]+$/.test(value)));

/** A yes/no mark: 1 or 0, as a form's check box sends it or as the database reads it back. */
export const FLAGA = given('to_nie_jest_liczba', (value) => value === 0 || value === 1 || value === '0' || value === '1');

/** A row's id, given by the database, and a link to one: a whole number above zero. */
export const ID: ValueRule = {
  key: 'to_nie_jest_liczba',
  passes: (value) => typeof value === 'number' && Number.isInteger(value) && value > 0,
};

/** A text with more than blanks in it. */
export const WYPELNIONY: ValueRule = { key: 'pole_wymagane', passes: (value) => typeof value === 'string' && value.trim() !== '' };

/** A cost category of the fixed list. A form offers only those, so one not of the list counts as none chosen. */
export const KATEGORIA = given('pole_wymagane', isKategoria);

/** A text no longer than `max`, counted as a text box's own limit counts, so that what it let through is never refused. */
function longest(max: number, key: string): ValueRule {
  return { ...given(key, (value) => typeof value !== 'string' || value.length <= max), max };
}

export const NOTATKA = longest(NOTATKA_MAX, 'notatka_za_dluga');
export const TYTUL = longest(TYTUL_MAX, 'tytul_za_dlugi');
export const NAZWA = longest(NAZWA_MAX, 'tekst_za_dlugi');
export const OPIS = longest(OPIS_MAX, 'tekst_za_dlugi');
/**
 * A grade and a station longer than their bound are refused, not cut: two names cut to the same
 * hundred characters would count as one grade or one station where the log compares them.
 */
function noLongerThan(max: number, key: string): ValueRule {
  return given(key, (value) => typeof value !== 'string' || value.length <= max);
}
export const GATUNEK = noLongerThan(GATUNEK_MAX, 'gatunek_za_dlugi');
export const STACJA = noLongerThan(STACJA_MAX, 'stacja_za_dluga');

/**
 * A tank's energy, of the fixed list. None given is a second tank the vehicle does not have, or a
 * first tank of a row older than the energies, which reads as petrol.
 */
export const PALIWO = given('paliwo_spoza_listy', isPaliwo);
/** The tank a refuelling filled: the first or the second; none given is the first, as older rows and files read. */
export const ZBIORNIK = given('zbiornik_niepoprawny', (value) => value === 1 || value === 2 || value === '1' || value === '2');

/** Any other text: a setting's, a day's. */
export const KROTKI = longest(WARTOSC_MAX, 'tekst_za_dlugi');

/**
 * What a value of each kind must be where nothing more is known of its field. A text column keeps any
 * single value as its text; only its length is bounded, as the service bounds every value it keeps.
 */
export const BY_KIND: Readonly<Record<ReadBack, readonly ValueRule[]>> = {
  text: [KROTKI],
  number: [WYMAGANE, LICZBA, ZAKRES],
  'number or empty text': [LICZBA, ZAKRES],
  flag: [FLAGA],
  'date text': [WYMAGANE, DZIEN_ZAPISANY],
};

/** The message key of the first rule the value fails; undefined when it passes them all. */
export function fault(rules: readonly ValueRule[], value: FieldValue | undefined): string | undefined {
  return rules.find((rule) => !rule.passes(value))?.key;
}

export function passes(rules: readonly ValueRule[], value: FieldValue | undefined): boolean {
  return rules.every((rule) => rule.passes(value));
}

/**
 * A text that fails its rules by its length alone, cut to the bound so that it passes them; undefined
 * for a value that passes as it is, or that no cut would make pass. A file's text may be shortened so;
 * a number or a day never is, since any change of those would be a different value.
 */
export function cutToFit(rules: readonly ValueRule[], value: FieldValue | undefined): string | undefined {
  if (typeof value !== 'string' || passes(rules, value)) return undefined;
  const bounds = rules.flatMap((rule) => (rule.max === undefined ? [] : [rule.max]));
  if (bounds.length === 0) return undefined;
  const cut = cutTo(value, Math.min(...bounds));
  return passes(rules, cut) ? cut : undefined;
}
