import { registerPlugin } from '@capacitor/core';
import type { SecureStorage } from './secure_storage';

/**
 * The device side: the app's native layer keeps the values in the iOS Keychain or in Android's
 * Keystore-backed encrypted preferences. This is the bridge to that layer.
 */
interface SecureStoragePlugin {
  write(options: { key: string; value: string }): Promise<void>;
  read(options: { key: string }): Promise<{ value: string | null }>;
  remove(options: { key: string }): Promise<void>;
}

const plugin = registerPlugin<SecureStoragePlugin>('SecureStorage');

export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly bridge: SecureStoragePlugin = plugin) {}

  async write(key: string, value: string): Promise<void> {
    await this.bridge.write({ key, value });
  }

  async read(key: string): Promise<string | undefined> {
    const { value } = await this.bridge.read({ key });
    return value ?? undefined;
  }

  async remove(key: string): Promise<void> {
    await this.bridge.remove({ key });
  }
}
