/*
 * Loads the Firebase SDK and creates its client on the first guarded call, then reuses both. The
 * asynchronous methods go through `guard`, which turns SDK errors into `RemoteConfigError`;
 * `getString` is synchronous and reads only through what an earlier call has set up.
 */
import type { RemoteConfig as FirebaseRemoteConfigClient } from 'firebase/remote-config';
import { RemoteConfigError, type RemoteConfig, type RemoteConfigSettings } from './remote_config';
import type { FirebaseCore } from '../firebase/firebase_core';

type RemoteConfigModule = typeof import('firebase/remote-config');

function isFirebaseError(error: unknown): boolean {
  return error instanceof Error && error.name === 'FirebaseError';
}

/** Remote configuration through the Firebase web SDK, over the application's Firebase app. */
export class FirebaseRemoteConfig implements RemoteConfig {
  private sdk: RemoteConfigModule | undefined;
  private client: FirebaseRemoteConfigClient | undefined;

  constructor(private readonly core: FirebaseCore) {}

  async ensureInitialized(): Promise<void> {
    await this.guard(async (sdk, client) => sdk.ensureInitialized(client));
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.guard(async (_sdk, client) => {
      // Merged over the current settings, so any other setting the client holds is kept.
      client.settings = { ...client.settings, ...settings };
    });
  }

  async fetchAndActivate(): Promise<boolean> {
    return this.guard((sdk, client) => sdk.fetchAndActivate(client));
  }

  getString(key: string): string | undefined {
    if (!this.sdk || !this.client) return undefined;
    const value = this.sdk.getAll(this.client)[key];
    // A 'static' source means neither the service nor the in-app defaults gave the value, so it
    // counts as absent, like a key missing from `getAll`.
    return value && value.getSource() !== 'static' ? value.asString() : undefined;
  }

  private async guard<T>(
    work: (sdk: RemoteConfigModule, client: FirebaseRemoteConfigClient) => Promise<T>,
  ): Promise<T> {
    try {
      this.sdk ??= await import('firebase/remote-config');
      this.client ??= this.sdk.getRemoteConfig(this.core.current());
      // Awaited here so that a rejection of the work reaches the catch below.
      return await work(this.sdk, this.client);
    } catch (error) {
      if (isFirebaseError(error))
        throw new RemoteConfigError('Remote configuration failed', { cause: error });
      throw error;
    }
  }
}
