import { afterEach, describe, expect, it, vi } from 'vitest';

/** Fresh copies of the modules, with the store chosen as the composition root chooses it, from this environment. */
async function freshModule(): Promise<typeof import('./secretStore')> {
  vi.resetModules();
  const face = await import('./secretStore');
  const { chooseSecretStore } = await import('./chooseSecretStore');
  face.setSecretStore(chooseSecretStore({ indexedDB: globalThis.indexedDB, subtle: globalThis.crypto?.subtle }));
  return face;
}

afterEach(() => { vi.unstubAllGlobals(); vi.resetModules(); });

describe('the protected store a page gets', () => {
  it.each([
    ['no IndexedDB and no WebCrypto', undefined, undefined],
    ['WebCrypto without IndexedDB', undefined, 'subtle'],
    ['IndexedDB without WebCrypto (not a secure context)', 'idb', undefined],
  ] as const)('with %s keeps nothing, and says so', async (_name, idb, subtle) => {
    vi.stubGlobal('indexedDB', idb === undefined ? undefined : {});
    vi.stubGlobal('crypto', { subtle: subtle === undefined ? undefined : {} });
    const { getSecretStore, keepsSecrets } = await freshModule();
    const store = getSecretStore();
    await store.replace('Tank-0wanie!');
    // Kept in memory it would be gone after a reload without a word: nothing is kept at all.
    expect(await store.read()).toBeNull();
    expect(keepsSecrets()).toBe(false);
  });

  it('with both, is the encrypted store, which keeps the password', async () => {
    vi.stubGlobal('indexedDB', {});
    vi.stubGlobal('crypto', { subtle: {} });
    const { getSecretStore, keepsSecrets } = await freshModule();
    const { WebCryptoSecretStore } = await import('./webCryptoSecretStore');
    expect(getSecretStore()).toBeInstanceOf(WebCryptoSecretStore);
    expect(keepsSecrets()).toBe(true);
  });
});
