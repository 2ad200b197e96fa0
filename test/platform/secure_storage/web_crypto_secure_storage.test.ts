/*
 * Checks that the browser storage encrypts what it is given before it reaches the store, using an
 * in-memory store and the real Web Crypto API. Each test writes through the storage class and then
 * looks into the store directly, at the key, the IV and the sealed bytes. The store outlives the
 * storage object, so a second storage object over the same store plays the part of a restarted
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  WebCryptoSecureStorage,
  type SealedValue,
  type SealedValueStore,
} from '../../../src/platform/secure_storage/web_crypto_secure_storage';

/** What IndexedDB would hold, kept in memory. */
class MemorySealedValueStore implements SealedValueStore {
  /**
   * A single key serves the whole store; it is `undefined` until the first `putKey`, which is also
   * how a lost key looks.
   */
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: string) {
    return this.values.get(name);
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

const TOKEN = 'ZmFjaWxpdGF0b3I6czNjcmV0LXBhc3N3b3Jk'; // "facilitator:s3cret-password"
const KEY = 'CurrentSession.AuthToken';

// The global `localStorage` is swapped for a recorder around each test and put back afterwards, so
// the tests can prove that nothing was written there.
describe('browser secure storage', () => {
  const localStorageWrites: string[] = [];
  let previous: unknown;

  beforeEach(() => {
    localStorageWrites.length = 0;
    previous = (globalThis as { localStorage?: unknown }).localStorage;
    // Writes are noted as `key=value`, while reads find nothing, so a token kept here could not
    // make a read succeed.
    (globalThis as { localStorage?: unknown }).localStorage = {
      setItem: (key: string, value: string) => localStorageWrites.push(`${key}=${value}`),
      getItem: () => null,
      removeItem: () => {},
    };
  });

  afterEach(() => {
    (globalThis as { localStorage?: unknown }).localStorage = previous;
  });

  it('keeps the token sealed under a key no script can export, and never in localStorage', async () => {
    const sealed = new MemorySealedValueStore();
    const storage = new WebCryptoSecureStorage(sealed);
    await storage.write(KEY, TOKEN);

    expect(await storage.read(KEY)).toBe(TOKEN);
    expect(localStorageWrites).toEqual([]);

    const record = sealed.values.get(KEY)!;
    // IV and ciphertext are joined so that one search covers everything the store holds for this
    // entry.
    const restingBytes = Buffer.concat([Buffer.from(record.iv), Buffer.from(record.data)]);
    expect(restingBytes.includes(Buffer.from(TOKEN))).toBe(false);
    // The token is Base64, so its decoded form is searched for too; a store that decoded it before
    // saving would pass the check above.
    expect(restingBytes.includes(Buffer.from(atob(TOKEN)))).toBe(false);

    expect(sealed.key!.extractable).toBe(false);
    // Web Crypto rejects the export of a key that is not extractable, so the flag is tested by its
    // effect as well.
    await expect(crypto.subtle.exportKey('raw', sealed.key!)).rejects.toThrow();
  });

  it('seals every write with a fresh IV and reads back after a restart with the stored key', async () => {
    const sealed = new MemorySealedValueStore();
    const first = new WebCryptoSecureStorage(sealed);
    await first.write(KEY, TOKEN);
    // The IV is copied out as hex text before the second write replaces the record under the same
    // name.
    const firstIv = Buffer.from(sealed.values.get(KEY)!.iv).toString('hex');
    await first.write(KEY, TOKEN);
    // Key and plaintext are the same in both writes, so a repeated IV would give the same
    // ciphertext and weaken the encryption.
    expect(Buffer.from(sealed.values.get(KEY)!.iv).toString('hex')).not.toBe(firstIv);

    // This object never wrote anything, so it can read the token only with the key found in the
    // store.
    const afterRestart = new WebCryptoSecureStorage(sealed);
    expect(await afterRestart.read(KEY)).toBe(TOKEN);
    await afterRestart.remove(KEY);
    expect(await afterRestart.read(KEY)).toBeUndefined();
  });

  it('reports nothing for a value whose key was lost, and drops it', async () => {
    const sealed = new MemorySealedValueStore();
    await new WebCryptoSecureStorage(sealed).write(KEY, TOKEN);
    sealed.key = undefined; // site data partly cleared: a new key is made

    // A new object is used because the one that wrote the token might still hold the old key in
    // memory.
    const storage = new WebCryptoSecureStorage(sealed);
    expect(await storage.read(KEY)).toBeUndefined();
    expect(sealed.values.has(KEY)).toBe(false);
    // After the loss the storage has to work again: the new write must be readable under the key
    // now in use.
    await storage.write(KEY, 'bmV3OnRva2Vu');
    expect(await storage.read(KEY)).toBe('bmV3OnRva2Vu');
  });
});
