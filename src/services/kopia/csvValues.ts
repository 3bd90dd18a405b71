// Reading the values of other programs' files: numbers in the forms spreadsheets write them,
// yes/no marks, and dates in the forms the formats use, some of which leave the order of day and
// month open.

/** A number as written in a file: "1234.5", "1,234.5", "45,67", "$3.45"; NaN when it is none. */
const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

export function readNumber(raw: string | undefined): number {
  // Most cells are plain numbers: read those without the work for the other forms.
  if (raw !== undefined && PLAIN_NUMBER.test(raw)) return Number(raw);
  let t = (raw ?? '').trim().replace(/^[^\d.,-]+|[^\d.,]+$/g, '').replace(/\s/g, '');
  if (t === '') return NaN;
  if (/^-?\d{1,3}(,\d{3})+(\.\d+)?$/.test(t)) t = t.replace(/,/g, '');
  else if (/^-?\d+,\d+$/.test(t)) t = t.replace(',', '.');
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** Whether a cell is given at all. */
export function isBlank(raw: string | undefined): boolean { return (raw ?? '').trim() === ''; }

/** A yes/no mark: 1, true, yes as yes; anything else as no. */
export function readFlag(raw: string | undefined): boolean {
  return /^(1|true|yes|y|t|x)$/i.test((raw ?? '').trim());
}

/** A date as read: its parts, with the first two still open to either order when it is `open`. */
export type DateParts =
  | { kind: 'ymd'; y: number; m: number; d: number }
  | { kind: 'open'; a: number; b: number; y: number };

/** Two-digit years: 00-69 are this century, 70-99 the last. */
function fullYear(y: string): number {
  const n = Number(y);
  if (y.length === 4) return n;
  return n < 70 ? 2000 + n : 1900 + n;
}

/** Reads 2024-01-15, 2024/01/15, "2024-03-10 16:01", 1/29/24, 5/8/2020 or 8.5.2020; a time after it is left out. */
export function readDate(raw: string | undefined): DateParts | null {
  const t = (raw ?? '').trim();
  let m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[\sT])/.exec(t);
  if (m) return { kind: 'ymd', y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  m = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?:$|[\s,T])/.exec(t);
  if (m) return { kind: 'open', a: Number(m[1]), b: Number(m[2]), y: fullYear(m[3]) };
  return null;
}

/** Which order open dates are read in: day first or month first. */
export type DateOrder = 'dmy' | 'mdy';

/**
 * The order the file's open dates settle: a first part above 12 can only be a day, a second part
 * above 12 only a day too. Null when no date settles it (the user is asked), or when dates settle it
 * both ways; then the order that more dates allow is taken, and the others will not read as dates.
 */
export function settleDateOrder(dates: readonly (DateParts | null)[]): { order: DateOrder | null; open: boolean } {
  let dayFirst = 0;
  let monthFirst = 0;
  let open = false;
  for (const d of dates) {
    if (!d || d.kind !== 'open') continue;
    open = true;
    if (d.a > 12 && d.b <= 12) dayFirst++;
    if (d.b > 12 && d.a <= 12) monthFirst++;
  }
  if (dayFirst === 0 && monthFirst === 0) return { order: null, open };
  return { order: dayFirst >= monthFirst ? 'dmy' : 'mdy', open };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The date text (yyyy-mm-dd) of a read date, or null when it is no real day in that order. */
export function dateText(d: DateParts | null, order: DateOrder | null): string | null {
  if (!d) return null;
  let y: number; let mo: number; let day: number;
  if (d.kind === 'ymd') ({ y, m: mo, d: day } = d);
  else {
    if (!order) return null;
    y = d.y;
    [day, mo] = order === 'dmy' ? [d.a, d.b] : [d.b, d.a];
  }
  const date = new Date(Date.UTC(y, mo - 1, day));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== day) return null;
  return `${y}-${pad(mo)}-${pad(day)}`;
}
