/** The push-notification service's client on this device. */
export interface PushNotifications {
  subscribeToNotifications(): Promise<void>;
  setUserId(userId: string): Promise<void>;
}
