/*
 * Serves the key-value calls from one public map, filled at construction with the entries given.
 */
import type { KeyValueStore } from './key_value_store';

/** Keeps the values in memory (Node tests). */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    // A fresh array, so later writes and removals do not change a list already handed out.
    return [...this.values.keys()];
  }
}
