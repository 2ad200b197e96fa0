import type { KeyValueStore } from './key_value_store';

/**
 * The plugin's own browser side keeps each value in `localStorage` under this prefix; the same keys
 * are used here, so what an earlier build stored is read as before.
 */
const prefix = 'CapacitorStorage.';

/**
 * The key-value store of the browser, on `localStorage` directly. The plugin's browser side does the
 * same but is a script fetched on first use, and the start waits for it before it can draw the first
 * screen: on a slow link that is a whole round trip.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly given?: Storage) {}

  private get storage(): Storage {
    return this.given ?? window.localStorage;
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.storage.getItem(prefix + key) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    this.storage.setItem(prefix + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    const keys = Object.keys(this.storage).filter((key) => key.startsWith(prefix));
    return Promise.resolve(keys.map((key) => key.slice(prefix.length)));
  }
}

/** True when the browser's key-value store holds `key` (false in the packaged app, which keeps its own). */
export function storedInBrowser(key: string): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(prefix + key) !== null;
  } catch {
    // A browser that refuses its storage to the page holds nothing for it.
    return false;
  }
}
