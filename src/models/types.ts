// The record and list operations' callbacks and options.
import type { QueryOptions } from '../lib/query';

/** The database's error, or nothing (the dispatcher's unknown class name gives none). */
export type DbError = Error | undefined;

export interface Callbacks<T> {
  success?: (target: T) => void;
  error?: (target: T, err: DbError) => void;
}

export interface SaveOptions<T> extends Callbacks<T> {
  /** The refuelling update also empties the consumption of every later-entered row of the vehicle. */
  edit?: boolean;
  /**
   * An update writes only these fields and leaves every other column as the table holds it; the
   * record then takes the row as stored. Without it the whole record is written.
   */
  only?: readonly string[];
}

export interface FetchListOptions<T> extends Callbacks<T>, QueryOptions {}
