// The bounds of the values the service keeps, taken from the app's own rule module rather than
// restated: a number, a length or a day the device accepts is accepted here, and nothing the
// device refuses arrives as its data. The rules there are pure (they import nothing beyond the
// app's src/lib), so the service takes them without any of the app.
import { fault, isBoundedNumber, isCalendarDay as isDeviceDay, isStoredDay as isDeviceStoredDay } from '../../src/rules/wartosci';
import {
  CYFRY_CALKOWITE, CYFRY_DZIESIETNE, GATUNEK_MAX, NAZWA_MAX, NOTATKA_MAX, OPIS_MAX, STACJA_MAX, TYTUL_MAX, WARTOSC_MAX,
} from '../../src/rules/limits';
import { isMomentText, NAMED } from '../../src/rules/pola';
import { maDrugiZbiornik, PALIWA } from '../../src/rules/paliwa';

export { CYFRY_CALKOWITE, CYFRY_DZIESIETNE, GATUNEK_MAX, NAZWA_MAX, NOTATKA_MAX, OPIS_MAX, PALIWA, STACJA_MAX, TYTUL_MAX, WARTOSC_MAX };

/**
 * The message key of the device's own rule of a field that a value fails (an energy of the list, a
 * tank of the two, a grade or station within its bound), or undefined when it passes.
 */
export function deviceFault(table: 'auto' | 'tankowanie', field: string, value: string): string | undefined {
  return fault(NAMED[table]?.[field] ?? [], value);
}

/** Whether a vehicle of these energies has a second tank to fill, by the device's own reading. */
export function hasSecondTank(paliwo2: string): boolean { return maDrugiZbiornik({ paliwo2 }); }

/** A number as the app's forms take one, within the digits every path of the app keeps. */
export function isNumber(v: string): boolean { return isBoundedNumber(v); }

/** A number, or the empty value a device sends where it holds none. */
export function isOptionalNumber(v: string): boolean { return v === '' || isBoundedNumber(v); }

/** A day as the app's date fields hold it: yyyy-mm-dd naming a day of the calendar within the app's years. */
export function isCalendarDay(v: string): boolean { return isDeviceDay(v); }

/** A refuelling's day as the device's column keeps it: a calendar day, or its default's moment of one. */
export function isStoredDay(v: string): boolean { return isDeviceStoredDay(v); }

/** The moment the ads were last turned off, as the device keeps it: digits, or nothing. */
export function isMoment(v: string): boolean { return isMomentText(v); }
