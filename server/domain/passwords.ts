// Passwords are kept only as argon2id hashes; the encoded hash carries its salt and parameters, so
// a change of parameters later still verifies old hashes (and rehashes them at the next login).
import argon2 from 'argon2';

export const HASH_OPTIONS = {
  type: argon2.argon2id,
  memoryCost: 19 * 1024, // KiB
  timeCost: 2,
  parallelism: 1,
} as const;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, HASH_OPTIONS);
}

export async function verifyPassword(hash: string, password: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, password);
  } catch {
    // A hash that does not decode matches no password.
    return false;
  }
}

export function needsRehash(hash: string): boolean {
  return argon2.needsRehash(hash, HASH_OPTIONS);
}

let decoy: Promise<string> | undefined;

/**
 * Spends the time of one verification for a login that has no account, so that the answer's timing
 * does not tell which logins exist.
 */
export async function verifyDecoy(password: string): Promise<void> {
  decoy ??= hashPassword('decoy password that matches no account');
  await verifyPassword(await decoy, password);
}
