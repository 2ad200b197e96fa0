/*
 * Logs events through one Firebase client that is made on the first event, along with the SDK's
 * dynamic import, and shared by later ones.
 */
import type { Analytics as FirebaseAnalyticsClient } from 'firebase/analytics';
import type { Analytics } from './analytics';
import type { FirebaseCore } from '../firebase/firebase_core';

/** Analytics through the Firebase web SDK, over the application's Firebase app. */
export class FirebaseAnalytics implements Analytics {
  private client: Promise<FirebaseAnalyticsClient> | undefined;

  constructor(private readonly core: FirebaseCore) {}

  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    const [{ logEvent }, client] = await Promise.all([import('firebase/analytics'), this.analytics()]);
    logEvent(client, name, parameters);
  }

  private analytics(): Promise<FirebaseAnalyticsClient> {
    // The promise is stored before it settles, so events logged at the same moment share one
    // client.
    this.client ??= import('firebase/analytics')
      .then(({ getAnalytics }) => getAnalytics(this.core.current()))
      .catch((error: unknown) => {
        // A kept rejection would fail every later event; clearing it lets the next one try again.
        this.client = undefined;
        throw error;
      });
    return this.client;
  }
}
