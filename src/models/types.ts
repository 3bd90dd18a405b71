/** A field value: null, a number or a text. An absent field is simply not in the map. */
export type FieldValue = null | number | string;

/** Fields in their order (string keys of a plain object keep insertion order). */
export type Fields = Record<string, FieldValue>;

/** The database's error, or nothing (the dispatcher's unknown class name gives none). */
export type DbError = Error | undefined;

export interface Callbacks<T> {
  success?: (target: T) => void;
  error?: (target: T, err: DbError) => void;
}

export interface SaveOptions<T> extends Callbacks<T> {
  /** The refuelling update also empties the consumption of every later-entered row of the vehicle. */
  edit?: boolean;
}

/** A where entry: a condition text with exactly one "?" and the value bound to it. */
export type WherePair = [condition: string, value: FieldValue];
export type SortPair = [column: string, direction: 'asc' | 'desc'];

export interface QueryOptions {
  cols?: string[];
  where?: WherePair[];
  group?: string[];
  sort?: readonly SortPair[];
  limit?: { offset?: number; limit?: number };
}

export interface FetchListOptions<T> extends Callbacks<T>, QueryOptions {}

/** A field holds a value: it is neither absent, nor null, nor the empty text. */
export function isSet(v: FieldValue | undefined): boolean { return v !== undefined && v !== null && v !== ''; }

/** Number-or-text equality: the text "1" equals the number 1, in either direction. */
export function sameValue(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === typeof b) return false;
  const s = typeof a === 'string' ? a : (b as string);
  const n = typeof a === 'number' ? a : (b as number);
  return s.trim() !== '' && Number(s) === n;
}
