import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** The key-value store of the device (and of the browser, where the plugin keeps it locally). */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}
