// Sessions: the cookie carries a random token; the database keeps only its SHA-256 with an expiry.
import { hash, randomBytes } from 'node:crypto';
import type { Database, Queries } from '../storage/types';

export const SESSION_COOKIE = 'odoleo_session';
export const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;
const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  // The one-shot form: a Hash object per request cost more than the digest itself.
  return hash('sha256', token, 'hex');
}

export interface NewSession { token: string; expiresAt: number }

/** Opens a session; the account's own expired sessions, and what their uploads staged, go at the same time. */
export async function openSession(db: Database, accountId: number, now: number): Promise<NewSession> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const expiresAt = now + SESSION_LIFETIME_MS;
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM auta WHERE account_id = ? AND session_hash IN
      (SELECT token_hash FROM sessions WHERE account_id = ? AND expires_at <= ?)`, [accountId, accountId, now]);
    await tx.run('DELETE FROM sessions WHERE account_id = ? AND expires_at <= ?', [accountId, now]);
    await tx.run('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [hashToken(token), accountId, now, expiresAt]);
  });
  return { token, expiresAt };
}

export interface SessionRef { tokenHash: string; accountId: number }

interface LiveSession { session: SessionRef; expiresAt: number }

async function lookUp(db: Queries, tokenHash: string, now: number): Promise<LiveSession | undefined> {
  const row = await db.get<{ account_id: number; expires_at: number }>(
    'SELECT account_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?', [tokenHash, now],
  );
  return row ? { session: { tokenHash, accountId: Number(row.account_id) }, expiresAt: Number(row.expires_at) } : undefined;
}

/** The hash of a token of the shape we hand out; undefined for anything else, which opens no session. */
function hashOf(token: string | undefined): string | undefined {
  return token && TOKEN_SHAPE.test(token) ? hashToken(token) : undefined;
}

/** The live session of a cookie's token, if any. */
export async function findSession(db: Queries, token: string | undefined, now: number): Promise<SessionRef | undefined> {
  const tokenHash = hashOf(token);
  return tokenHash === undefined ? undefined : (await lookUp(db, tokenHash, now))?.session;
}

/** How long a session found in the database may be taken as still open without asking again. */
export const SESSION_CACHE_MS = 1000;
/** Sessions remembered at most; beyond that the oldest are forgotten first. */
export const SESSION_CACHE_CAPACITY = 10_000;

/**
 * Sessions found lately, so that the reads a synchronisation makes one after another do not each ask
 * the database. Each is taken as open for at most maxAgeMs after it was read there, and never past
 * its expiry, so that another instance's logout is honoured within maxAgeMs and an expiry at once; a
 * session this instance closes is forgotten at once. maxAgeMs 0 remembers nothing.
 */
export class SessionCache {
  // Keyed by the token itself, which a hit then need not hash (they stay in memory no longer than the
  // request that brought them would). Every entry lives equally long, so the Map's insertion order is
  // also the order in which they go.
  private readonly entries = new Map<string, LiveSession & { until: number }>();
  // Counts the sessions forgotten, so that a lookup that was under way meanwhile is not remembered.
  private forgotten = 0;

  constructor(readonly maxAgeMs = SESSION_CACHE_MS, private readonly capacity = SESSION_CACHE_CAPACITY) {}

  /** The session of a token as remembered; undefined when it must be asked of the database. */
  remembered(token: string | undefined, now: number): SessionRef | undefined {
    if (this.entries.size === 0 || token === undefined) return undefined;
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (now < entry.until && now < entry.expiresAt) return entry.session;
    this.entries.delete(token);
    return undefined;
  }

  /** The live session of a token, from the database, remembered for the next reads. */
  async find(db: Queries, token: string | undefined, now: number): Promise<SessionRef | undefined> {
    const tokenHash = hashOf(token);
    if (tokenHash === undefined || token === undefined) return undefined;
    const before = this.forgotten;
    const live = await lookUp(db, tokenHash, now);
    if (!live) {
      this.entries.delete(token);
      return undefined;
    }
    if (this.maxAgeMs > 0 && this.forgotten === before) this.remember(token, live, now);
    return live.session;
  }

  forget(token: string): void {
    this.forgotten++;
    this.entries.delete(token);
  }

  private remember(token: string, live: LiveSession, now: number): void {
    this.entries.delete(token);
    this.entries.set(token, { ...live, until: now + this.maxAgeMs });
    for (const [key, entry] of this.entries) {
      if (entry.until > now && this.entries.size <= this.capacity) break;
      this.entries.delete(key);
    }
  }
}

/** Ends a session together with whatever its unfinished upload staged; the cache given forgets it. */
export async function closeSession(db: Database, token: string | undefined, cache?: SessionCache): Promise<void> {
  const tokenHash = hashOf(token);
  if (tokenHash === undefined || token === undefined) return;
  cache?.forget(token);
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM auta WHERE session_hash = ?', [tokenHash]);
    await tx.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  });
  // Again: a lookup that read the row before the delete may have remembered it meanwhile.
  cache?.forget(token);
}
