/*
 * Implements the secure-storage port over a plain Map that tests can inspect; an absent key reads
 * as undefined and removing it does nothing.
 */
import type { SecureStorage } from './secure_storage';

/** Keeps secrets in memory (Node tests). */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
