// The protected store: one secret entry (the service account's password), kept apart from the
// database so that the password never sits in a table, a log or plain browser storage.
export interface SecretStore {
  /** The stored secret, or null when none is stored. */
  read(): Promise<string | null>;
  /** Replaces the entry. */
  replace(secret: string): Promise<void>;
  /** Removes the entry; removing an absent entry is no failure. */
  remove(): Promise<void>;
}

/**
 * Where the page has no WebCrypto (not a secure context: a phone opening the app by a plain-http LAN
 * address) nothing can be kept safely, so nothing is kept: the password is asked for each time, and
 * the account form says so.
 */
export class UnkeptSecretStore implements SecretStore {
  read(): Promise<string | null> { return Promise.resolve(null); }
  replace(): Promise<void> { return Promise.resolve(); /* nothing can be kept here */ }
  remove(): Promise<void> { return Promise.resolve(); /* nothing was kept */ }
}

let current: SecretStore | undefined;

export function getSecretStore(): SecretStore {
  // Until the composition root has chosen one, nothing is kept: never a password in the clear.
  current ??= new UnkeptSecretStore();
  return current;
}

/** Whether the password can be kept between visits. */
export function keepsSecrets(): boolean { return !(getSecretStore() instanceof UnkeptSecretStore); }

/** A phone wrapper (its own keystore) or a test installs the store to use. */
export function setSecretStore(store: SecretStore): void { current = store; }
