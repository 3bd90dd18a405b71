// The protected store in a browser: the secret is encrypted with AES-GCM under a key that WebCrypto
// created as non-extractable, so script can use the key but never read it out. Key and ciphertext
// live in IndexedDB; the clear text is never written anywhere.
import type { SecretStore } from './secretStore';

const DB_NAME = 'odoleo-secret';
const STORE = 'entries';
const KEY_ID = 'key';
const SECRET_ID = 'password';

interface Sealed { iv: Uint8Array; data: ArrayBuffer }

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => { req.result.createObjectStore(STORE); };
  return request(req);
}

export class WebCryptoSecretStore implements SecretStore {
  private db: Promise<IDBDatabase> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb().catch((e: unknown) => { this.db = undefined; throw e; });
    return this.db;
  }

  private async get<T>(id: string): Promise<T | undefined> {
    const db = await this.database();
    return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(id)) as Promise<T | undefined>;
  }

  private async put(id: string, value: unknown): Promise<void> {
    const db = await this.database();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
  }

  /** The key, made on first use; CryptoKey objects are stored as they are (structured clone). */
  private async key(create: boolean): Promise<CryptoKey | undefined> {
    const existing = await this.get<CryptoKey>(KEY_ID);
    if (existing || !create) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.put(KEY_ID, key);
    return key;
  }

  async read(): Promise<string | null> {
    const sealed = await this.get<Sealed>(SECRET_ID);
    if (!sealed) return null;
    const key = await this.key(false);
    if (!key) throw new Error('the protected store lost its key');
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    return new TextDecoder().decode(clear);
  }

  async replace(secret: string): Promise<void> {
    const key = await this.key(true) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    await this.put(SECRET_ID, { iv, data } satisfies Sealed);
  }

  async remove(): Promise<void> {
    const db = await this.database();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(SECRET_ID));
  }
}
