import type { SecureStorage } from './secure_storage';

/** An encrypted value as it rests in storage. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser side keeps its key and the sealed values. */
export interface SealedValueStore {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'secure-storage';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * IndexedDB holds both the AES key (as a non-extractable CryptoKey, which IndexedDB can keep while
 * no script can ever read its bytes) and the sealed values.
 */
export class IndexedDbSealedValueStore implements SealedValueStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async getKey(): Promise<CryptoKey | undefined> {
    return (await this.run(KEYS, 'readonly', (store) => store.get(KEY_NAME))) as CryptoKey | undefined;
  }

  async putKey(key: CryptoKey): Promise<void> {
    await this.run(KEYS, 'readwrite', (store) => store.put(key, KEY_NAME));
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return (await this.run(VALUES, 'readonly', (store) => store.get(name))) as SealedValue | undefined;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    if (this.db !== undefined) return this.db;
    const opening: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => {
        // The browser closes the connection itself when the site's data is cleared; the next
        // call opens the database afresh instead of failing on the closed one for good.
        req.result.onclose = () => {
          if (this.db === opening) this.db = undefined;
        };
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      if (this.db === opening) this.db = undefined;
      throw error;
    });
    this.db = opening;
    return opening;
  }

  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    const tx = db.transaction(storeName, mode);
    const result = await request(work(tx.objectStore(storeName)));
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    }
    return result;
  }
}

/**
 * The browser's secure storage: each value is sealed with AES-GCM (a fresh 96-bit IV per write)
 * under one non-extractable key made on first use. Nothing goes to localStorage.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly store: SealedValueStore = new IndexedDbSealedValueStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
  ) {}

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = this.random(new Uint8Array(12)) as Uint8Array<ArrayBuffer>;
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await this.store.put(name, { iv, data });
  }

  async read(name: string): Promise<string | undefined> {
    const sealed = await this.store.get(name);
    if (!sealed) return undefined;
    const key = await this.cryptoKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key that sealed it is gone (site data partly cleared): the value is lost for good, so
      // drop it rather than fail every read after.
      await this.store.delete(name);
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await this.store.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await this.store.getKey();
    if (stored) return stored;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.store.putKey(made);
    return made;
  }
}
