// Failed account attempts, counted in the database so that every instance sees the same counts. After
// the usual guidance on authentication: failures are counted per login and address together, and that
// pair is refused for a while; a login failing from many addresses is slowed down, never locked, so
// that nobody can lock an owner out by knowing the e-mail; one address failing with many logins is
// refused; a right password is never counted. A fixed window starts with a key's first failure.
//
// Each attempt takes its place in the counts before its password is looked at, and gives it back only
// when the password proves right: read first and counted after, attempts sent all at once would each
// find the counts as they were and all be checked.
import { createHash } from 'node:crypto';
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

interface Bucket { key: string; /** The most attempts the window takes; none for a login, which is only slowed. */ max?: number }

function buckets(a: Attempt): Bucket[] {
  const key = a.login === undefined ? undefined : loginKey(a.login);
  // Always in this order, so that two attempts never wait on each other's rows the other way round.
  return [
    { key: `address:${a.address}`, max: MAX_FAILURES_PER_ADDRESS },
    ...(key === undefined ? [] : [{ key: `pair:${key} ${a.address}`, max: MAX_FAILURES_PER_PAIR }, { key: `login:${key}` }]),
  ];
}

/** An attempt's places in its counters, each in the window it was taken in. */
export interface Reservation {
  places: Array<{ key: string; windowStart: number }>;
  /** The login's attempts in the window before this one (0 when it named none), which decide its pause. */
  loginBefore: number;
}

class Full extends Error {}

/**
 * Takes a place for the attempt in each of its counters, all or none; undefined when the address or
 * the pair has no place left in its window, and then nothing is counted, so refused attempts do not
 * lengthen a lock. Each counter's row is taken and updated by one statement, which holds it against
 * every other attempt (of this instance or another) until the transaction ends.
 */
export async function reserveAttempt(db: Database, attempt: Attempt, now: number): Promise<Reservation | undefined> {
  const ended = now - FAILURE_WINDOW_MS;
  try {
    return await db.transaction(async (tx) => {
      const out: Reservation = { places: [], loginBefore: 0 };
      for (const b of buckets(attempt)) {
        const row = await takePlace(tx, b, now, ended);
        if (!row) throw new Full();
        out.places.push({ key: b.key, windowStart: Number(row.window_start) });
        if (b.max === undefined) out.loginBefore = Number(row.hits) - 1;
      }
      return out;
    });
  } catch (err) {
    if (err instanceof Full) return undefined;
    throw err;
  }
}

/** One more attempt in the bucket's window (a new window once the last has ended); no row when it is full. */
function takePlace(tx: Queries, b: Bucket, now: number, ended: number): Promise<{ hits: number; window_start: number } | undefined> {
  // The limit is compared with the row as it stands once taken, not as some earlier read saw it.
  const full = b.max === undefined ? '' : ' WHERE rate_limits.window_start <= ? OR rate_limits.hits < ?';
  return tx.get(
    `INSERT INTO rate_limits (bucket, hits, window_start) VALUES (?, 1, ?)
     ON CONFLICT (bucket) DO UPDATE SET
       hits = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.hits + 1 END,
       window_start = CASE WHEN rate_limits.window_start <= ? THEN ? ELSE rate_limits.window_start END${full}
     RETURNING hits, window_start`,
    [b.key, now, ended, ended, now, ...(b.max === undefined ? [] : [ended, b.max])],
  );
}

/** Gives back the places of an attempt whose password was right; a window begun since is left alone. */
export async function releaseAttempt(db: Database, reservation: Reservation): Promise<void> {
  await db.transaction(async (tx) => {
    for (const p of reservation.places) {
      await tx.run('UPDATE rate_limits SET hits = hits - 1 WHERE bucket = ? AND window_start = ? AND hits > 0', [p.key, p.windowStart]);
    }
  });
}

/**
 * Caps of what one client address may do however it is done, counted in the database like the
 * failures above so that instances sharing it count together. Each is a number within a fixed window.
 */
export interface AddressCaps {
  /** Accounts one address may create within accountWindowMs. */
  accountsPerAddress: number;
  accountWindowMs: number;
  /** Analytics events one address may send within analyticsWindowMs. */
  analyticsEventsPerAddress: number;
  analyticsWindowMs: number;
}

/**
 * A household or an office behind one NAT creates a few accounts in an hour, and a phone sends a few
 * events a screen; these leave wide room for both and stop a script within a second.
 */
export const STANDARD_ADDRESS_CAPS: AddressCaps = {
  accountsPerAddress: 20,
  accountWindowMs: 60 * 60 * 1000,
  analyticsEventsPerAddress: 3000,
  analyticsWindowMs: 15 * 60 * 1000,
};

/** How long a counter row must be kept for its window to be honoured. */
export function longestWindowMs(caps: AddressCaps): number {
  return Math.max(FAILURE_WINDOW_MS, caps.accountWindowMs, caps.analyticsWindowMs);
}

/** Places taken in one counter's window, to be given back when what took them did not happen. */
export interface Taken { key: string; windowStart: number; amount: number }

/**
 * Takes `amount` places in the counter's window (a new window once the last has ended), or nothing
 * when fewer are left: like the attempts, taken before the request is served, by one statement that
 * compares the limit with the row as it stands once taken.
 */
export async function takePlaces(db: Queries, key: string, amount: number, max: number, windowMs: number, now: number): Promise<Taken | undefined> {
  if (amount > max) return undefined;
  const ended = now - windowMs;
  const row = await db.get<{ window_start: number }>(
    `INSERT INTO rate_limits (bucket, hits, window_start) VALUES (?, ?, ?)
     ON CONFLICT (bucket) DO UPDATE SET
       hits = CASE WHEN rate_limits.window_start <= ? THEN ? ELSE rate_limits.hits + ? END,
       window_start = CASE WHEN rate_limits.window_start <= ? THEN ? ELSE rate_limits.window_start END
     WHERE rate_limits.window_start <= ? OR rate_limits.hits + ? <= ?
     RETURNING window_start`,
    [key, amount, now, ended, amount, amount, ended, now, ended, amount, max],
  );
  return row ? { key, windowStart: Number(row.window_start), amount } : undefined;
}

/** Gives places back to the window they were taken in; a window begun since is left alone. */
export async function givePlacesBack(db: Queries, taken: Taken): Promise<void> {
  await db.run('UPDATE rate_limits SET hits = hits - ? WHERE bucket = ? AND window_start = ? AND hits >= ?',
    [taken.amount, taken.key, taken.windowStart, taken.amount]);
}

/** A place in the address's window of new accounts; undefined when it has created its share. */
export function reserveAccountCreation(db: Queries, address: string, caps: AddressCaps, now: number): Promise<Taken | undefined> {
  return takePlaces(db, `create:${address}`, 1, caps.accountsPerAddress, caps.accountWindowMs, now);
}

/**
 * Places for a batch of analytics events in the address's window; undefined when the batch would pass
 * its share. The collector writes no address: the counter is keyed by a hash of it, apart from the events.
 */
export function reserveAnalyticsEvents(db: Queries, address: string, count: number, caps: AddressCaps, now: number): Promise<Taken | undefined> {
  const key = `events:${createHash('sha256').update(address).digest('base64url').slice(0, 22)}`;
  return takePlaces(db, key, count, caps.analyticsEventsPerAddress, caps.analyticsWindowMs, now);
}
