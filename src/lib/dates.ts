// Date text: a calendar date written yyyy-mm-dd, which sorts as text in time order.

function pad2(n: number): string { return n < 10 ? `0${n}` : String(n); }

/** Date text (yyyy-mm-dd) of a date, in local time. */
export function getDateObjAsString(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A date passes through; a date text becomes local midnight of that day, rolling over out-of-range parts. */
export function getDateAsObject(value: string | Date): Date {
  if (value instanceof Date) return value;
  const parts = String(value).split('-');
  if (parts.length !== 3 || parts.some((p) => p.trim() === '' || !Number.isFinite(Number(p)))) return new Date(NaN);
  const [y, m, d] = parts.map(Number);
  const date = new Date(y, m - 1, d);
  // Date() maps years 0-99 to 1900-1999; a date text means the year as written.
  if (y >= 0 && y < 100) date.setFullYear(y);
  return date;
}
