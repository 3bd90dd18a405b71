// Sessions: the cookie carries a random token; the database keeps only its SHA-256 with an expiry.
import { createHash, randomBytes } from 'node:crypto';
import type { Database, Queries } from '../storage/types';

export const SESSION_COOKIE = 'odoleo_session';
export const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;
const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface NewSession { token: string; expiresAt: number }

export async function openSession(db: Queries, accountId: number, now: number): Promise<NewSession> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const expiresAt = now + SESSION_LIFETIME_MS;
  await db.run('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [hashToken(token), accountId, now, expiresAt]);
  return { token, expiresAt };
}

export interface SessionRef { tokenHash: string; accountId: number }

/** The live session of a cookie's token, if any. */
export async function findSession(db: Queries, token: string | undefined, now: number): Promise<SessionRef | undefined> {
  if (!token || !TOKEN_SHAPE.test(token)) return undefined;
  const tokenHash = hashToken(token);
  const row = await db.get<{ account_id: number }>(
    'SELECT account_id FROM sessions WHERE token_hash = ? AND expires_at > ?', [tokenHash, now],
  );
  return row ? { tokenHash, accountId: Number(row.account_id) } : undefined;
}

/** Ends a session together with whatever its unfinished upload staged. */
export async function closeSession(db: Database, token: string | undefined): Promise<void> {
  if (!token || !TOKEN_SHAPE.test(token)) return;
  const tokenHash = hashToken(token);
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM auta WHERE session_hash = ?', [tokenHash]);
    await tx.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  });
}

/** Drops expired sessions and every staged vehicle whose session is gone (an upload never closed). */
export async function sweepSessions(db: Database, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    await tx.run(`DELETE FROM auta WHERE session_hash IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.token_hash = auta.session_hash)`);
  });
}
