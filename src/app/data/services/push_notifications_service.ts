import { registry } from '../../../core/framework/registry';
import type { PushNotifications } from '../../../platform/push/push_notifications';

export const PUSH_NOTIFICATIONS_KEY = 'pushNotifications';

/** The part of the key-value store's container the push service uses. */
export interface PushPreferenceStore {
  readBool(key: string): boolean | undefined;
  writeBool(key: string, value: boolean): Promise<void>;
}

/** Subscribes the device to push notifications and tells the push service who the user is. */
export class PushNotificationsService {
  constructor(
    readonly storage: PushPreferenceStore,
    private readonly push: PushNotifications,
    readonly preferenceKey: string = PUSH_NOTIFICATIONS_KEY,
  ) {}

  static to(): PushNotificationsService {
    return registry.find(PushNotificationsService);
  }

  /** Every installation is subscribed from its first start on. */
  async init(): Promise<PushNotificationsService> {
    if (this.storage.readBool(this.preferenceKey) === undefined) {
      void this.storage.writeBool(this.preferenceKey, true);
    }
    if (this.storage.readBool(this.preferenceKey) === true) {
      await this.subscribeToNotifications();
    }
    return this;
  }

  async subscribeToNotifications(): Promise<void> {
    void this.storage.writeBool(this.preferenceKey, true);
    await this.push.subscribeToNotifications();
  }

  async setUserId(userId: string): Promise<void> {
    await this.push.setUserId(userId);
  }
}
