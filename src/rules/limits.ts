// The bounds of a single value, written once. The forms, the backup, the download and the import
// check by them, and the synchronisation service checks what it is sent by these very numbers, so
// that nothing the device keeps is refused once it travels. Lengths count characters as a text box
// does (UTF-16 code units), which is also how the service counts them.

/** The longest title a reminder keeps. */
export const TYTUL_MAX = 100;

/** The longest note a refuelling or a cost keeps. */
export const NOTATKA_MAX = 500;

/** The longest name and description of a vehicle. */
export const NAZWA_MAX = 1000;
export const OPIS_MAX = 1000;

/** The longest fuel grade and station name a refuelling keeps. */
export const GATUNEK_MAX = 100;
export const STACJA_MAX = 100;

/** The longest of any other single value that travels: a setting's text, a number's text, a day. */
export const WARTOSC_MAX = 100;

/**
 * Digits a number may have before its point and after it, leading and trailing zeros aside. Fifteen
 * in all is what a double keeps exactly, so the text a form takes and the number SQLite stores for it
 * read back as each other, and a number within them is written without an exponent.
 */
export const CYFRY_CALKOWITE = 9;
export const CYFRY_DZIESIETNE = 6;

/**
 * The first year a date text may name. The app writes a day's year without leading zeros, so a day
 * of an earlier year would not read back as the text it came from; the four digits of the date text
 * end the range at 9999.
 */
export const PIERWSZY_ROK = 1000;

/**
 * The text cut to `max` characters; a character of two code units is never split, so the cut may be
 * one shorter.
 */
export function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}
