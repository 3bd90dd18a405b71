// Day and month names for dates: 7 short then 7 long day names from Sunday, 12 short then 12 long
// month names from January.
export interface NamesTable {
  dayNames: readonly string[];
  monthNames: readonly string[];
}

export const pl: NamesTable = {
  dayNames: ['Nd', 'Pon', 'Wt', 'Śr', 'Cz', 'Pt', 'Sob',
    'Niedziela', 'Poniedziałek', 'Wtorek', 'Środa', 'Czwartek', 'Piątek', 'Sobota'],
  monthNames: ['Sty', 'Luty', 'Mar', 'Kwi', 'Maj', 'Cze', 'Lip', 'Sier', 'Wrz', 'Paź', 'Lis', 'Gru',
    'Styczeń', 'Luty', 'Marzec', 'Kwiecień', 'Maj', 'Czerwiec', 'Lipiec', 'Sierpień', 'Wrzesień', 'Październik', 'Listopad', 'Grudzień'],
};

export const en: NamesTable = {
  dayNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat',
    'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  monthNames: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
    'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

/**
 * A table built from the platform's own locale data. Short names lose a trailing full stop ("Sept.")
 * because the masks put their own punctuation after them.
 */
export function namesFromIntl(locale: string): NamesTable {
  const name = (opts: Intl.DateTimeFormatOptions, d: Date): string =>
    new Intl.DateTimeFormat(locale, { ...opts, timeZone: 'UTC' }).format(d).replace(/\.$/, '');
  // 1 January 2017 was a Sunday.
  const day = (i: number): Date => new Date(Date.UTC(2017, 0, 1 + i));
  const month = (i: number): Date => new Date(Date.UTC(2017, i, 15));
  const seven = [0, 1, 2, 3, 4, 5, 6];
  const twelve = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  return {
    dayNames: [...seven.map((i) => name({ weekday: 'short' }, day(i))), ...seven.map((i) => name({ weekday: 'long' }, day(i)))],
    monthNames: [...twelve.map((i) => name({ month: 'short' }, month(i))), ...twelve.map((i) => name({ month: 'long' }, month(i)))],
  };
}

let german: NamesTable | undefined;

/** The names table of a language; one without a table of its own uses English. */
export function namesFor(lang: string): NamesTable {
  if (lang === 'pl') return pl;
  if (lang === 'de') return (german ??= namesFromIntl('de'));
  return en;
}
