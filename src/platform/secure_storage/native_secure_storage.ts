import type { SecureStoragePlugin as PluginCalls } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

/** The calls of the secure-storage plugin this port uses (its text-only ones: no JSON conversion). */
export type SecureStoragePlugin = Pick<PluginCalls, 'getItem' | 'setItem' | 'removeItem'>;

// The plugin's code for a damaged value (its `StorageErrorType.invalidData`).
const INVALID_DATA = 'invalidData';

// Device-only code: loaded on first use, so the browser's first script does not carry it.
const loadPlugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/**
 * The device side: the plugin keeps the values in the iOS Keychain or under a key of Android's
 * Keystore. A value the plugin reports as damaged can never be read again, so it is dropped and
 * reads as absent, as the browser side does with a value its key no longer opens.
 */
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: () => Promise<SecureStoragePlugin> = loadPlugin) {}

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    const plugin = await this.plugin();
    try {
      return (await plugin.getItem(key)) ?? undefined;
    } catch (error) {
      if ((error as { code?: unknown } | undefined)?.code !== INVALID_DATA) throw error;
      await plugin.removeItem(key);
      return undefined;
    }
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}
