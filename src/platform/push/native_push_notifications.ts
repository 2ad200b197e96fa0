import type { PushNotifications } from './push_notifications';

/**
 * What the push service's Cordova SDK puts on `window.WonderPush` in the packaged app (Capacitor
 * loads the SDK's script with the native plugin). Its calls go through `cordova.exec` and resolve
 * or reject with the native answer.
 */
export interface WonderPushSdk {
  subscribeToNotifications(fallbackToSettings?: boolean): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
}

declare global {
  interface Window {
    WonderPush?: WonderPushSdk;
    cordova?: unknown;
  }
}

/** The SDK's script is not in the app: the native project lacks the plugin. */
export class PushSdkMissingError extends Error {
  override readonly name = 'PushSdkMissingError';
  constructor() {
    super('The push service SDK is not loaded in this app (its Cordova plugin is missing)');
  }
}

/** The push service refused or failed a call; `reason` is what its native side answered. */
export class PushCallError extends Error {
  override readonly name = 'PushCallError';
  constructor(
    readonly call: string,
    readonly reason: unknown,
  ) {
    super(`The push service's ${call} failed: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** The SDK as the page holds it; without Cordova's bridge its calls would never answer. */
function pageSdk(): WonderPushSdk | undefined {
  if (typeof window === 'undefined' || window.cordova === undefined) return undefined;
  return window.WonderPush;
}

export class NativePushNotifications implements PushNotifications {
  constructor(private readonly sdk: () => WonderPushSdk | undefined = pageSdk) {}

  async subscribeToNotifications(): Promise<void> {
    await this.call('subscribeToNotifications', (sdk) => sdk.subscribeToNotifications());
  }

  async setUserId(userId: string): Promise<void> {
    await this.call('setUserId', (sdk) => sdk.setUserId(userId));
  }

  private async call(name: string, work: (sdk: WonderPushSdk) => Promise<void>): Promise<void> {
    const sdk = this.sdk();
    if (sdk === undefined) throw new PushSdkMissingError();
    try {
      await work(sdk);
    } catch (reason) {
      throw new PushCallError(name, reason);
    }
  }
}
