// Promise forms of the record callbacks, so that tests read top to bottom.
import type { DbError } from '../models/types';

export interface Outcome<T> { ok: boolean; value: T; err?: DbError }

/** Calls `start` with a success and an error callback and resolves with whichever ran first. */
export function outcome<T>(start: (success: (v: T) => void, error: (v: T, err: DbError) => void) => void): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    start((value) => resolve({ ok: true, value }), (value, err) => resolve({ ok: false, value, err }));
  });
}

/** Captures the app's log lines (console.log) while `fn` runs or until `stop` is called. */
export function captureLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const original = console.log;
  // One console entry may carry several lines (a transaction's lines are written at once).
  console.log = (...parts: unknown[]) => { lines.push(...parts.map(String).join(' ').split('\n')); };
  return { lines, stop: () => { console.log = original; } };
}
