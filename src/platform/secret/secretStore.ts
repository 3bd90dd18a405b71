// The protected store: one secret entry (the service account's password), kept apart from the
// database so that the password never sits in a table, a log or plain browser storage.
import { MemorySecretStore } from './memorySecretStore';
import { WebCryptoSecretStore } from './webCryptoSecretStore';

export interface SecretStore {
  /** The stored secret, or null when none is stored. */
  read(): Promise<string | null>;
  /** Replaces the entry. */
  replace(secret: string): Promise<void>;
  /** Removes the entry; removing an absent entry is no failure. */
  remove(): Promise<void>;
}

let current: SecretStore | undefined;

export function getSecretStore(): SecretStore {
  current ??= typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
    ? new WebCryptoSecretStore()
    : new MemorySecretStore();
  return current;
}

/** A phone wrapper (its own keystore) or a test installs the store to use. */
export function setSecretStore(store: SecretStore): void { current = store; }
