// Failed account attempts, counted in the database so that every instance sees the same counts. After
// the usual guidance on authentication: failures are counted per login and address together, and that
// pair is refused for a while; a login failing from many addresses is slowed down, never locked, so
// that nobody can lock an owner out by knowing the e-mail; one address failing with many logins is
// refused; a right password is never counted. A fixed window starts with a key's first failure.
import type { Database, Queries } from '../storage/types';
import { loginKey } from './accounts';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Failed logins of one login from one address within the window; then that pair is refused until the window ends. */
export const MAX_FAILURES_PER_PAIR = 10;
/** Failed logins of one login from anywhere after which every attempt on it waits first. */
export const SLOW_AFTER_FAILURES = 10;
/** Failed account attempts from one client address (an IPv6 /56 counts as one) within the window. */
export const MAX_FAILURES_PER_ADDRESS = 50;
export const FIRST_PAUSE_MS = 500;
export const LONGEST_PAUSE_MS = 10_000;

/** How long an attempt on a login waits, given the login's failures in the window: doubling, capped. */
export function pauseBeforeAttempt(loginFailures: number): number {
  if (loginFailures < SLOW_AFTER_FAILURES) return 0;
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.min(loginFailures - SLOW_AFTER_FAILURES, 30));
}

/** Who attempts: the client address as the service counts it, and the login named, if any. */
export interface Attempt { address: string; login?: string }
export interface Failures { address: number; login: number; pair: number }

function buckets(a: Attempt): { address: string; login?: string; pair?: string } {
  const key = a.login === undefined ? undefined : loginKey(a.login);
  return {
    address: `address:${a.address}`,
    ...(key === undefined ? {} : { login: `login:${key}`, pair: `pair:${key} ${a.address}` }),
  };
}

/** The failures within the window of the attempt's address, login and pair. */
export async function readFailures(db: Queries, attempt: Attempt, now: number): Promise<Failures> {
  const b = buckets(attempt);
  const keys = [b.address, b.login ?? '', b.pair ?? ''];
  const rows = await db.all<{ bucket: string; hits: number }>(
    'SELECT bucket, hits FROM rate_limits WHERE bucket IN (?, ?, ?) AND window_start > ?', [...keys, now - FAILURE_WINDOW_MS]);
  const hits = (key: string | undefined): number => Number(rows.find((r) => r.bucket === key)?.hits ?? 0);
  return { address: hits(b.address), login: hits(b.login), pair: hits(b.pair) };
}

/** Whether the attempt is refused before its password is even looked at. */
export function isRefused(f: Failures): boolean {
  return f.address >= MAX_FAILURES_PER_ADDRESS || f.pair >= MAX_FAILURES_PER_PAIR;
}

/** Counts one failed attempt against its address and, when it named one, its login and pair. */
export async function countFailure(db: Database, attempt: Attempt, now: number): Promise<void> {
  const b = buckets(attempt);
  await db.transaction(async (tx) => {
    for (const key of [b.address, b.login, b.pair]) {
      if (key === undefined) continue;
      // One statement both counts and, once the window has passed, starts a new one.
      await tx.run(
        `INSERT INTO rate_limits (bucket, hits, window_start) VALUES (?, 1, ?)
         ON CONFLICT (bucket) DO UPDATE SET
           hits = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.hits + 1 END,
           window_start = CASE WHEN rate_limits.window_start <= ? THEN ? ELSE rate_limits.window_start END`,
        [key, now, now - FAILURE_WINDOW_MS, now - FAILURE_WINDOW_MS, now],
      );
    }
  });
}
