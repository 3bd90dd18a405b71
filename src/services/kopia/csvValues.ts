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

/** A yes/no mark: 1, true, yes (and yes in Spanish, Portuguese, Polish and German) as yes; anything else as no. */
export function readFlag(raw: string | undefined): boolean {
  return /^(1|true|yes|y|t|x|si|sí|sim|tak|ja)$/i.test((raw ?? '').trim());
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

/**
 * A date whose format settles the order of its day and month (a file that declares it, or a format
 * that writes one order only): the day and month of an open date taken in that order.
 */
export function readDateIn(raw: string | undefined, order: DateOrder): DateParts | null {
  const d = readDate(raw);
  if (!d || d.kind === 'ymd') return d;
  const [day, m] = order === 'dmy' ? [d.a, d.b] : [d.b, d.a];
  return { kind: 'ymd', y: d.y, m, d: day };
}

/**
 * A reader of dates in a declared pattern such as `MM/dd/yyyy`, `dd.MM.yy` or `yyyy-MM-dd`: the
 * order of its parts is the pattern's, whatever the numbers are. A pattern without a day, a month
 * and a year in it settles nothing, and the dates are read as any other file's.
 */
export function datePattern(pattern: string): (raw: string | undefined) => DateParts | null {
  const parts = [...pattern.matchAll(/y+|M+|d+/g)].map((m) => m[0][0]);
  if (parts.length !== 3 || new Set(parts).size !== 3) return readDate;
  const yearAt = parts.indexOf('y');
  const monthFirst = parts.indexOf('M') < parts.indexOf('d');
  return (raw) => {
    const m = /^(\d{1,4})\D(\d{1,2})\D(\d{1,4})(?:$|[\s,T])/.exec((raw ?? '').trim());
    if (!m) return null;
    const nums = [m[1], m[2], m[3]];
    const [y] = nums.splice(yearAt, 1);
    const [first, second] = nums.map(Number);
    const [mo, day] = monthFirst ? [first, second] : [second, first];
    return { kind: 'ymd', y: fullYear(y), m: mo, d: day };
  };
}

/** The decimal sign of a column: a point or a comma; the other, where it stands, groups thousands. */
export type DecimalSign = '.' | ',';

/**
 * What one cell says of its column's decimal sign: both signs in it, the last is the decimal one;
 * one sign followed by other than three digits, or standing twice, tells it too; "1,234" and
 * "1.234" alone say nothing.
 */
function signOf(raw: string): DecimalSign | null {
  const point = raw.lastIndexOf('.');
  const comma = raw.lastIndexOf(',');
  if (point >= 0 && comma >= 0) return point > comma ? '.' : ',';
  const at = Math.max(point, comma);
  if (at < 0) return null;
  const sign = raw[at] as DecimalSign;
  if (raw.indexOf(sign) !== at) return sign === '.' ? ',' : '.';
  let digits = 0;
  for (let i = at + 1; i < raw.length; i++) if (raw[i] >= '0' && raw[i] <= '9') digits++;
  return digits === 3 ? null : sign;
}

/**
 * The decimal sign a column's cells settle, by the most of them that tell it; a comma where the file
 * is known to write decimal commas and none of its cells says otherwise; null where nothing settles it.
 */
export function settleDecimalSign(cells: Iterable<string | undefined>, fallback: DecimalSign | null = null): DecimalSign | null {
  let point = 0;
  let comma = 0;
  for (const c of cells) {
    if (c === undefined) continue;
    const s = signOf(c);
    if (s === '.') point++; else if (s === ',') comma++;
  }
  if (point === 0 && comma === 0) return fallback;
  return comma > point ? ',' : '.';
}

/**
 * A number whose column's decimal sign is known: the other sign groups thousands and is left out,
 * currency signs and blanks around it go. Without a known sign it is read as `readNumber` reads it.
 */
const PLAIN_COMMA_NUMBER = /^\d+,\d+$/;

export function readNumberIn(raw: string | undefined, sign: DecimalSign | null): number {
  // Most cells are plain numbers in the column's own sign: read those without the work for the other forms.
  if (raw !== undefined && PLAIN_NUMBER.test(raw) && (sign !== ',' || !raw.includes('.'))) return Number(raw);
  if (sign === ',' && raw !== undefined && PLAIN_COMMA_NUMBER.test(raw)) return Number(raw.replace(',', '.'));
  if (sign === null) return readNumber(raw);
  let t = (raw ?? '').trim().replace(/^[^\d.,-]+|[^\d.,]+$/g, '').replace(/[\s\u00a0']/g, '');
  if (t === '') return NaN;
  const group = sign === '.' ? ',' : '.';
  if (t.includes(group)) {
    // A group sign stands only between groups of three digits.
    const whole = t.split(sign)[0];
    if (!new RegExp(`^-?\\d{1,3}(\\${group}\\d{3})+$`).test(whole)) return NaN;
    t = t.split(group).join('');
  }
  if (sign === ',') t = t.replace(',', '.');
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}
