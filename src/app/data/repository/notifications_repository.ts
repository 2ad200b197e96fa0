import type { ApiResponse, BuiltList, KuvoApi, NotificationEntity } from 'rest_client';
import { createKuvoApi } from './api_clients';
import { okReply } from '../../../core/utils/server_reply';

/** A notification without its read flag, which the unread count cannot do without. */
export class MissingReadFlagError extends Error {
  override readonly name = 'MissingReadFlagError';
  constructor(readonly notificationId: number | undefined) {
    super(`Notification ${String(notificationId)} has no read flag`);
  }
}

/** The signed-in user's notifications. */
export class NotificationsRepository {
  constructor(readonly api: KuvoApi = createKuvoApi()) {}

  getNotificationsByUser(username: string): Promise<ApiResponse<BuiltList<NotificationEntity>>> {
    return this.api.getNotificationControllerApi().getNotificationsByUserUsingGET(username);
  }

  /**
   * How many of the user's notifications are unread; every entry must say whether it is read. A
   * reply other than 200 fails with its status.
   */
  async getUnreadNotificationsByUserCount(username: string): Promise<number> {
    const reply = await okReply(this.getNotificationsByUser(username));
    let unread = 0;
    for (const notification of reply.data.toArray()) {
      const isRead = notification.isRead;
      if (isRead === undefined || isRead === null) throw new MissingReadFlagError(notification.id);
      if (!isRead) unread++;
    }
    return unread;
  }

  markNotificationsAsRead(ids: readonly number[]): Promise<ApiResponse<string>> {
    return this.api.getNotificationControllerApi().markNotificationsAsReadUsingPUT(ids);
  }
}
