// How SQLite stores a bound value in a column of a declared type, where that is certain without asking
// it. A save that knows its rows as the table will hold them can work the consumptions out before the
// writes leave the page, and send everything at once. Anything not certain answers undefined, and the
// caller asks the database instead.
import type { FieldValue } from '../lib/values';

export type Affinity = 'INTEGER' | 'TEXT' | 'BLOB' | 'REAL' | 'NUMERIC';

/** SQLite's rules, in its order: the first that matches the declared type decides. */
export function affinityOf(declared: string): Affinity {
  const t = declared.toUpperCase();
  if (t.includes('INT')) return 'INTEGER';
  if (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT')) return 'TEXT';
  if (t.includes('BLOB') || t.trim() === '') return 'BLOB';
  if (t.includes('REAL') || t.includes('FLOA') || t.includes('DOUB')) return 'REAL';
  return 'NUMERIC';
}

/** The declared type alone, without the constraints that follow it ("DATETIME DEFAULT (…)" is DATETIME). */
export function declaredType(sql: string): string {
  return sql.split(/\s+(?:CONSTRAINT|PRIMARY|NOT|NULL|DEFAULT|UNIQUE|CHECK|REFERENCES|COLLATE|GENERATED|AS)\b/i)[0];
}

/** Whole numbers, as texts, that a numeric column turns into exactly the number Number() reads (a double holds them exactly). */
export const INTEGER_TEXT = /^(0|-?[1-9]\d{0,14})$/;
// So do the decimals of amounts and prices up to these bounds, which a test checks, every one of them,
// against the engine's own conversion.
const DECIMAL_TEXT = /^(0|[1-9]\d{0,2})\.\d{1,2}$|^(0|[1-9]\d?)\.\d{3}$/;
// A text holding a character that no numeric literal holds, or a calendar date, stays a text. The
// engine skips the ASCII blanks (tab and line ends too) around a number, and reads a text only up to
// a NUL: a text holding either may still become a number.
const CERTAIN_TEXT = /[^0-9.eE+\- \t\n\v\f\r\0]|^\d{4}-\d\d-\d\d/;

// Half of a character beyond the BMP without its other half: no UTF-8 holds it, and the engine
// stores the replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The value a read gives back after `v` was bound into a column of this affinity; undefined where not certain. */
export function storedValue(affinity: Affinity, v: FieldValue | undefined): FieldValue | undefined {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') {
    // -0 and whole numbers beyond a double's exact range may come back otherwise; NaN binds as NULL.
    if (!Number.isFinite(v) || Object.is(v, -0) || (Number.isInteger(v) && !Number.isSafeInteger(v))) return undefined;
    return affinity === 'TEXT' ? undefined : v;
  }
  if (typeof v !== 'string' || LONE_SURROGATE.test(v)) return undefined;
  if (affinity === 'TEXT' || affinity === 'BLOB' || v === '') return v;
  if (INTEGER_TEXT.test(v) || DECIMAL_TEXT.test(v)) return Number(v);
  return CERTAIN_TEXT.test(v) && !v.includes('\0') ? v : undefined;
}
