// Date formatting with masks. Four tokens: dddd (long day name), d (day of the month), mmm (short
// month name), yyyy (year); every other character of a mask is copied as it stands.
import { getDateAsObject } from '../lib/dates';
import { chooseLanguage } from './Lang';
import { namesFor } from './names';

export const DEFAULT_MASK = 'dddd, d. mmm, yyyy';

const TOKENS = /dddd|mmm|yyyy|d/g;

/** An invalid date gives the empty text rather than "NaN" and "undefined" pieces. */
export function formatDate(date: Date, mask: string = DEFAULT_MASK, utc = false, lang?: string | null): string {
  if (Number.isNaN(date.getTime())) return '';
  const names = namesFor(chooseLanguage(lang));
  const day = utc ? date.getUTCDay() : date.getDay();
  const dayOfMonth = utc ? date.getUTCDate() : date.getDate();
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  return mask.replace(TOKENS, (token) => {
    switch (token) {
      case 'dddd': return names.dayNames[7 + day];
      case 'mmm': return names.monthNames[month];
      case 'yyyy': return String(year).padStart(4, '0');
      default: return String(dayOfMonth);
    }
  });
}

/** A date text (yyyy-mm-dd) or a date, in local time and the session language. */
export function getDateAsString(dateString: string | Date, format: string = DEFAULT_MASK): string {
  return formatDate(getDateAsObject(dateString), format || DEFAULT_MASK, false);
}
