// Which protected store a page gets: the encrypted one where WebCrypto and IndexedDB exist, else one
// that keeps nothing. Apart from the interface, so that the interface names no implementation.
import { UnkeptSecretStore, type SecretStore } from './secretStore';
import { WebCryptoSecretStore } from './webCryptoSecretStore';

/** What the page offers that a store needs. */
export interface SecretEnvironment { indexedDB?: unknown; subtle?: unknown }

export function chooseSecretStore(env: SecretEnvironment): SecretStore {
  return env.indexedDB && env.subtle ? new WebCryptoSecretStore() : new UnkeptSecretStore();
}
