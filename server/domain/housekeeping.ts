// What nobody will use again is removed on a schedule, a bounded number of rows per statement, so that
// a backlog never turns into one long transaction: expired sessions, vehicles staged by uploads that
// never closed, counters of failed attempts whose window ended, and changes that newer ones superseded.
import type { Database } from '../storage/types';
import { FAILURE_WINDOW_MS } from './limits';
import { compactZmiany, STANDARD_ZMIANY_LIMITS } from './zmiany';

/** A staged vehicle is dropped this long after it was sent, when its upload has not closed by then. */
export const STAGING_LIFETIME_MS = 60 * 60 * 1000;
/** How often the service looks for such rows. */
export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

export interface SweepBounds {
  /** Rows removed by one statement (staged vehicles: a tenth of it, as each takes its refuellings along). */
  batch: number;
  /** Statements per kind of row in one run; what is left waits for the next run. */
  batches: number;
}
export const SWEEP_BOUNDS: SweepBounds = { batch: 500, batches: 20 };

export interface Swept { sessions: number; staged: number; counters: number; changes: number }

async function inBatches(db: Database, bounds: { batch: number; batches: number }, remove: (limit: number) => Promise<number>): Promise<number> {
  let total = 0;
  for (let i = 0; i < bounds.batches; i++) {
    // One statement each: atomic by itself, and short.
    const n = await remove(bounds.batch);
    total += n;
    if (n < bounds.batch) break;
  }
  return total;
}

/** counterLifetimeMs: the longest window of any counter (the caps' windows may pass the failures' one). */
export async function sweep(db: Database, now: number, bounds: SweepBounds = SWEEP_BOUNDS, counterLifetimeMs = FAILURE_WINDOW_MS,
  changesKeptMs = STANDARD_ZMIANY_LIMITS.keptMs): Promise<Swept> {
  const sessions = await inBatches(db, bounds, (limit) => db.run(
    'DELETE FROM sessions WHERE token_hash IN (SELECT token_hash FROM sessions WHERE expires_at <= ? LIMIT ?)', [now, limit]));
  const staged = await inBatches(db, { batch: Math.max(1, Math.floor(bounds.batch / 10)), batches: bounds.batches }, (limit) => db.run(
    `DELETE FROM auta WHERE id IN (SELECT id FROM auta WHERE session_hash IS NOT NULL
       AND (staged_at < ? OR NOT EXISTS (SELECT 1 FROM sessions s WHERE s.token_hash = auta.session_hash)) LIMIT ?)`,
    [now - STAGING_LIFETIME_MS, limit]));
  const counters = await inBatches(db, bounds, (limit) => db.run(
    'DELETE FROM rate_limits WHERE bucket IN (SELECT bucket FROM rate_limits WHERE window_start < ? LIMIT ?)', [now - counterLifetimeMs, limit]));
  const changes = await compactZmiany(db, now, changesKeptMs, { batch: bounds.batch, accounts: bounds.batches });
  return { sessions, staged, counters, changes };
}
