// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import {
  NativeSecureStorage,
  type SecureStoragePlugin,
} from '../../../src/platform/secure_storage/native_secure_storage';
import type { Calls } from '../../support/plugin_calls';

describe('secure storage on the device', () => {
  // With `failRead` set, reads alone fail; writes and removals still work, so a test can see
  // whether a failed read was followed by a removal.
  function fakeKeychain(failRead?: Error) {
    const calls: Calls = [];
    const values = new Map<string, string>();
    const plugin: SecureStoragePlugin = {
      setItem: async (key, value) => {
        calls.push(['setItem', key, value]);
        values.set(key, value);
      },
      getItem: async (key) => {
        calls.push(['getItem', key]);
        if (failRead) throw failRead;
        // A missing key is answered with `null`, which the storage class has to turn into
        // `undefined` for its callers.
        return values.get(key) ?? null;
      },
      removeItem: async (key) => {
        calls.push(['removeItem', key]);
        values.delete(key);
      },
    };
    return { plugin, calls, values };
  }

  it('writes, reads and removes the token through the text calls of the plugin', async () => {
    const keychain = fakeKeychain();
    // The plugin is handed over through an async function, so the storage class has to await it
    // before its first call.
    const storage = new NativeSecureStorage(async () => keychain.plugin);
    await storage.write('CurrentSession.AuthToken', 'dXNlcjpwYXNz');
    expect(await storage.read('CurrentSession.AuthToken')).toBe('dXNlcjpwYXNz');
    await storage.remove('CurrentSession.AuthToken');
    // The second read comes after the removal, so the fake answers `null` and the caller must see
    // `undefined`.
    expect(await storage.read('CurrentSession.AuthToken')).toBeUndefined();
    // The full list also pins the order and shows that no extra calls are made, such as a read
    // before the write.
    expect(keychain.calls).toEqual([
      ['setItem', 'CurrentSession.AuthToken', 'dXNlcjpwYXNz'],
      ['getItem', 'CurrentSession.AuthToken'],
      ['removeItem', 'CurrentSession.AuthToken'],
      ['getItem', 'CurrentSession.AuthToken'],
    ]);
  });

  it('drops a value the plugin reports as damaged, and lets any other error through', async () => {
    const damaged = fakeKeychain(new StorageError('Invalid data', StorageErrorType.invalidData));
    // The value is put straight into the map, so the write path plays no part and `calls` starts
    // empty.
    damaged.values.set('k', 'x');
    expect(await new NativeSecureStorage(async () => damaged.plugin).read('k')).toBeUndefined();
    // A damaged entry can never be read again, so it is removed as well as reported as absent.
    expect(damaged.calls).toContainEqual(['removeItem', 'k']);

    // An `osError` says nothing about the value itself: the entry may be readable later, so the
    // error must reach the caller and the entry must stay.
    const broken = fakeKeychain(new StorageError('Keychain locked', StorageErrorType.osError));
    await expect(new NativeSecureStorage(async () => broken.plugin).read('k')).rejects.toThrow(
      'Keychain locked',
    );
    expect(broken.calls).not.toContainEqual(['removeItem', 'k']);
  });
});
