// The callback face over the data layer's promises, for the record and list operations whose call
// shape takes a success and an error callback: one of them runs, once; a failure without an error
// callback is only logged by the data layer, and a callback's own throw is logged, never left as an
// unhandled rejection.
import type { DbError } from '../models/types';

export function answer<T>(p: Promise<T>, success: (value: T) => void, error: (err: DbError) => void): void {
  p.then(success, (err: unknown) => error(err as DbError))
    .catch((e: unknown) => console.error('a data-layer callback failed', e));
}
