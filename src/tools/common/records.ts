// The record helpers of Common: forms to field maps, date text, whole numbers.
import type { FieldValue } from '../../models/types';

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

/** A whole number, as number or as text that starts (after blanks) with an optional sign and a digit. */
export function isInt(value: FieldValue | undefined): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  if (typeof value !== 'string') return false;
  if (!/^\s*[+-]?\d/.test(value)) return false;
  const n = Number(value.trim());
  return Number.isInteger(n);
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The form's successful controls in document order; a later control of the same name wins. */
export function formToJSON(form: HTMLFormElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of Array.from(form.elements) as Control[]) {
    const tag = el.tagName;
    if (tag !== 'INPUT' && tag !== 'SELECT' && tag !== 'TEXTAREA') continue;
    if (!el.name || el.disabled) continue;
    if (el instanceof HTMLInputElement || tag === 'INPUT') {
      const input = el as HTMLInputElement;
      const type = input.type;
      if (type === 'button' || type === 'submit' || type === 'reset' || type === 'image' || type === 'file') continue;
      if ((type === 'checkbox' || type === 'radio') && !input.checked) continue;
    }
    out[el.name] = el.value;
  }
  return out;
}
