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
