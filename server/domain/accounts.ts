// Accounts: an e-mail login, unique without regard to letter case, and a password hash.
import type { Database } from '../storage/types';
import type { Upload } from './records';
import { abandonUpload, type UploadId } from './vehicles';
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

/**
 * The most an account's upload may stage, over all its sessions: the staged set is what an upload
 * would make the account's, and the kept set came from such a set, so an account holds at most twice
 * this. Without it one client could fill the disk with one vehicle after another under one session.
 */
export interface Quotas {
  vehicles: number;
  /** Refuellings, costs and reminders together. */
  rows: number;
  /** The stored values' UTF-8 bytes. */
  bytes: number;
}

/**
 * Each upload of a vehicle is at most 10,000 refuellings, 5,000 costs, 500 reminders and a body of
 * 8 MB (its stored values never more than its body); these take a hundred vehicles, twelve with the most
 * rows each, or eight with the largest body each.
 */
export const STANDARD_QUOTAS: Quotas = { vehicles: 100, rows: 200_000, bytes: 64 * 1024 * 1024 };

export type QuotaKind = keyof Quotas;

/** What a staged vehicle takes of the quotas. */
export function uploadSize(upload: Upload): { rows: number; bytes: number } {
  let bytes = 0;
  const add = (record: object): void => {
    for (const v of Object.values(record)) if (typeof v === 'string') bytes += Buffer.byteLength(v);
  };
  add(upload.auto);
  for (const list of [upload.tankowanie, upload.koszt, upload.przypomnienie]) for (const r of list) add(r);
  return { rows: upload.tankowanie.length + upload.koszt.length + upload.przypomnienie.length, bytes };
}

/**
 * Called once the vehicle is staged: notes its size beside it, then weighs everything the account has
 * staged. Past a quota the session's upload is dropped, as any refusal drops it, and the quota passed
 * is answered. Weighed after staging, two uploads of one account through two instances at once each
 * see the other, so neither passes a quota unseen.
 */
export async function quotaPassed(db: Database, session: { tokenHash: string; accountId: number }, uploadId: UploadId, upload: Upload, quotas: Quotas): Promise<QuotaKind | undefined> {
  const size = uploadSize(upload);
  await db.run('UPDATE auta SET stored_rows = ?, stored_bytes = ? WHERE session_hash = ? AND local_id = ?',
    [size.rows, size.bytes, session.tokenHash, upload.auto.localId]);
  const staged = await db.get<{ vehicles: number; rows: number | null; bytes: number | null }>(
    `SELECT COUNT(*) AS vehicles, SUM(stored_rows) AS rows, SUM(stored_bytes) AS bytes
     FROM auta WHERE account_id = ? AND session_hash IS NOT NULL`, [session.accountId]);
  const used: Quotas = { vehicles: Number(staged?.vehicles ?? 0), rows: Number(staged?.rows ?? 0), bytes: Number(staged?.bytes ?? 0) };
  const passed = (Object.keys(quotas) as QuotaKind[]).find((k) => used[k] > quotas[k]);
  if (passed) await abandonUpload(db, session, uploadId);
  return passed;
}
