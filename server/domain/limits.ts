// Failed account attempts are counted in the database (so every instance sees the same counts), through
// @fastify/rate-limit with a store of ours. A fixed window starts with a key's first counted attempt.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Database } from '../storage/types';
import { loginKey } from './accounts';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Failed logins of one login within the window; then that login is refused until the window ends. */
export const MAX_FAILURES_PER_LOGIN = 10;
/** Failed account attempts from one client address (an IPv6 /56 counts as one) within the window. */
export const MAX_FAILURES_PER_ADDRESS = 50;
const IPV6_SUBNET = 56;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
interface CountRow { hits: number; window_start: number }

function answer(cb: Callback, work: Promise<CountRow | undefined>, timeWindow: number): void {
  const now = Date.now();
  work.then(
    (row) => cb(null, row ? { current: Number(row.hits), ttl: Math.max(0, Number(row.window_start) + timeWindow - now) } : { current: 0, ttl: 0 }),
    (err: unknown) => cb(err instanceof Error ? err : new Error(String(err))),
  );
}

/** A rate-limit store whose counters live in the rate_limits table. */
export function databaseStore(db: Database): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, cb: Callback, timeWindow: number): void {
      const now = Date.now();
      // One statement both counts and, once the window has passed, starts a new one.
      answer(cb, db.get<CountRow>(
        `INSERT INTO rate_limits (bucket, hits, window_start) VALUES (?, 1, ?)
         ON CONFLICT (bucket) DO UPDATE SET
           hits = CASE WHEN rate_limits.window_start + ? <= ? THEN 1 ELSE rate_limits.hits + 1 END,
           window_start = CASE WHEN rate_limits.window_start + ? <= ? THEN ? ELSE rate_limits.window_start END
         RETURNING hits, window_start`,
        [key, now, timeWindow, now, timeWindow, now, now],
      ), timeWindow);
    }

    read(key: string, cb: Callback, timeWindow: number): void {
      answer(cb, db.get<CountRow>(
        'SELECT hits, window_start FROM rate_limits WHERE bucket = ? AND window_start + ? > ?', [key, timeWindow, Date.now()],
      ), timeWindow);
    }

    decr(key: string, cb: Callback, timeWindow: number): void {
      answer(cb, db.get<CountRow>(
        `UPDATE rate_limits SET hits = hits - 1 WHERE bucket = ? AND hits > 0 AND window_start + ? > ?
         RETURNING hits, window_start`, [key, timeWindow, Date.now()],
      ), timeWindow);
    }

    // Every limiter shares the table; their keys carry their own prefixes.
    child(): FastifyRateLimitStore { return this; }
  };
}

export function clientAddress(req: FastifyRequest): string {
  return normalizeIP(req.ip, IPV6_SUBNET);
}

export type Limiter = (req: FastifyRequest, options?: { refund?: boolean }) => Promise<{ exceeded: boolean }>;

export interface AccountLimits {
  /** Counts an attempt from the request's address; a refund takes back one that succeeded. */
  byAddress: Limiter;
  /** The same for the login the request names. */
  byLogin: (login: string) => Limiter;
}

/** Registers the plugin (no limit on any route by itself) and builds the two counters. */
export async function accountLimits(app: FastifyInstance, db: Database): Promise<AccountLimits> {
  await app.register(rateLimit, { global: false, store: databaseStore(db), skipOnError: false });
  const wrap = (check: ReturnType<FastifyInstance['createRateLimit']>): Limiter => async (req, options) => {
    const r = await check(req, options?.refund ? { refund: true } : undefined);
    return { exceeded: !r.isAllowed && r.isExceeded };
  };
  const address = wrap(app.createRateLimit({
    max: MAX_FAILURES_PER_ADDRESS, timeWindow: FAILURE_WINDOW_MS, keyGenerator: (req) => `address:${clientAddress(req)}`,
  }));
  return {
    byAddress: address,
    byLogin: (login) => wrap(app.createRateLimit({
      max: MAX_FAILURES_PER_LOGIN, timeWindow: FAILURE_WINDOW_MS, keyGenerator: () => `login:${loginKey(login)}`,
    })),
  };
}

/** Drops counters whose window ended long ago. */
export async function sweepLimits(db: Database, now: number): Promise<void> {
  await db.run('DELETE FROM rate_limits WHERE window_start < ?', [now - 2 * FAILURE_WINDOW_MS]);
}
