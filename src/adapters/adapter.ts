// The storage dispatcher: picks the table adapter by class name and carries out the request.
// (Being implemented: see the data layer work.)
import type { DbError, QueryOptions } from '../models/types';

export type SyncMethod = 'read' | 'create' | 'update' | 'delete';

/** What the dispatcher needs of a record or a list. */
export interface SyncTarget {
  readonly className: string;
  toJSON(): unknown;
}

export interface SyncOptions extends QueryOptions {
  edit?: boolean;
  /**
   * read of a record: the row (Fields) or undefined; read of a list: the rows (Fields[]) or undefined;
   * create: the id of the new row (number); update and delete: nothing.
   */
  success?: (result?: unknown) => void;
  error?: (err: DbError) => void;
}

export function sync(method: SyncMethod, target: SyncTarget, options: SyncOptions): void {
  void method; void target;
  options.error?.(new Error('the storage dispatcher is not built yet'));
}
