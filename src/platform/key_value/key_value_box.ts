import { reportError } from '../../core/framework/error_sink';
import type { KeyValueStore } from './key_value_store';

/**
 * The default container of the key-value store: loaded into memory once, read from memory, and
 * written through. A write changes the value at once, so a read right after it sees the new value,
 * while the device write may still be running; a failed device write is reported, and callers
 * that await the returned promise also see it fail.
 */
export class KeyValueBox {
  private readonly values = new Map<string, string>();
  private loaded: Promise<void> | undefined;

  constructor(private readonly store: KeyValueStore) {}

  /** Loads the container from the device; repeated calls share one load, a failed load retries. */
  init(): Promise<void> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  readText(key: string): string | undefined {
    return this.values.get(key);
  }

  /** True or false when the key holds one of those texts; nothing otherwise. */
  readBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  writeText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persist(this.store.set(key, value));
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.writeText(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(this.store.remove(key));
  }

  private async load(): Promise<void> {
    const keys = await this.store.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await this.store.get(key)] as const));
    this.values.clear();
    for (const [key, value] of entries) if (value !== undefined) this.values.set(key, value);
  }

  private persist(write: Promise<void>): Promise<void> {
    write.catch(reportError);
    return write;
  }
}
