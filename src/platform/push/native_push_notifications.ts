import { registerPlugin } from '@capacitor/core';
import type { PushNotifications } from './push_notifications';

/**
 * Bridge to the app's native push layer, which holds the push service's application credentials
 * and the device registration.
 */
interface PushBridgePlugin {
  subscribeToNotifications(): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
}

const plugin = registerPlugin<PushBridgePlugin>('PushBridge');

export class NativePushNotifications implements PushNotifications {
  constructor(private readonly bridge: PushBridgePlugin = plugin) {}

  async subscribeToNotifications(): Promise<void> {
    await this.bridge.subscribeToNotifications();
  }

  async setUserId(userId: string): Promise<void> {
    await this.bridge.setUserId({ userId });
  }
}
