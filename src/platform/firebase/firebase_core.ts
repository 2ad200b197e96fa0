import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

export type { FirebaseOptions };

/**
 * The application's Firebase app. The SDK is loaded only when Firebase settings exist, so builds
 * without them never fetch or run it.
 */
export class FirebaseCore {
  private app: FirebaseApp | undefined;

  async initialize(name: string, options: FirebaseOptions): Promise<FirebaseApp> {
    const { getApps, initializeApp } = await import('firebase/app');
    this.app = getApps().find((app) => app.name === name) ?? initializeApp(options, name);
    return this.app;
  }

  get initialized(): boolean {
    return this.app !== undefined;
  }

  /** The app made by `initialize`; asking before is a programming error. */
  current(): FirebaseApp {
    if (!this.app) throw new Error('Firebase has not been initialised');
    return this.app;
  }
}
