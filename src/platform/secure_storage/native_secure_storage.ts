import { SecureStorage as secureStoragePlugin, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

/** The calls of the secure-storage plugin this port uses (its text-only ones: no JSON conversion). */
export type SecureStoragePlugin = Pick<typeof secureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The device side: the plugin keeps the values in the iOS Keychain or under a key of Android's
 * Keystore. A value the plugin reports as damaged can never be read again, so it is dropped and
 * reads as absent, as the browser side does with a value its key no longer opens.
 */
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePlugin = secureStoragePlugin) {}

  async write(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    try {
      return (await this.plugin.getItem(key)) ?? undefined;
    } catch (error) {
      if ((error as { code?: unknown } | undefined)?.code !== StorageErrorType.invalidData) throw error;
      await this.plugin.removeItem(key);
      return undefined;
    }
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}
