import type { PushNotifications } from './push_notifications';

/** Records the calls; used where no push service is set up and in tests. */
export class RecordingPushNotifications implements PushNotifications {
  readonly calls: string[] = [];

  async subscribeToNotifications(): Promise<void> {
    this.calls.push('subscribe');
  }

  async setUserId(userId: string): Promise<void> {
    this.calls.push(`setUserId:${userId}`);
  }
}
