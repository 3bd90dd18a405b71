// Accounts: an e-mail login, unique without regard to letter case, and a password hash.
import type { Database } from '../storage/types';
import { hashPassword, needsRehash, verifyDecoy, verifyPassword } from './passwords';

export const MAX_LOGIN_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1024;

// The app checks the same two rules before it sends a new account. The address rule is written without
// nested repetition (a last label of 2 to 4 characters, repeated, is a last label of 2 or more), which
// would backtrack exponentially on a long address that ends badly.
export const EMAIL_PATTERN = /^[a-zA-Z0-9_.-]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z0-9]{2,}$/;
const PASSWORD = /[a-zA-Z0-9]{3}/;

export function loginKey(login: string): string {
  return login.toLowerCase();
}

export type Credentials = { login: string; pass: string };

/** The two fields of an account request, when both are single texts of sensible length. */
export function readCredentials(params: Record<string, unknown>): Credentials | undefined {
  const { login, pass } = params;
  if (typeof login !== 'string' || typeof pass !== 'string') return undefined;
  if (login === '' || pass === '' || login.length > MAX_LOGIN_LENGTH || pass.length > MAX_PASSWORD_LENGTH) return undefined;
  return { login, pass };
}

export type NewAccountProblem = 'invalid_email' | 'weak_password';

export function checkNewAccount(c: Credentials): NewAccountProblem | undefined {
  if (!EMAIL_PATTERN.test(c.login)) return 'invalid_email';
  if (!PASSWORD.test(c.pass)) return 'weak_password';
  return undefined;
}

/** Creates the account; answers its id, or undefined when the login is taken. */
export async function createAccount(db: Database, c: Credentials, now: number): Promise<number | undefined> {
  const hash = await hashPassword(c.pass);
  // ON CONFLICT makes two creations of one login at once end with one account, not an error.
  const row = await db.get<{ id: number }>(
    `INSERT INTO accounts (login, login_key, pass_hash, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (login_key) DO NOTHING RETURNING id`,
    [c.login, loginKey(c.login), hash, now],
  );
  return row?.id;
}

/** The account's id when login and password match; undefined for a wrong login or a wrong password alike. */
export async function authenticate(db: Database, c: Credentials): Promise<number | undefined> {
  const row = await db.get<{ id: number; pass_hash: string }>(
    'SELECT id, pass_hash FROM accounts WHERE login_key = ?', [loginKey(c.login)],
  );
  if (!row) { await verifyDecoy(c.pass); return undefined; }
  if (!(await verifyPassword(row.pass_hash, c.pass))) return undefined;
  if (needsRehash(row.pass_hash)) {
    await db.run('UPDATE accounts SET pass_hash = ? WHERE id = ?', [await hashPassword(c.pass), row.id]);
  }
  return row.id;
}
