import type { NotificationEntity } from 'rest_client';
import { timeAgo } from '../../../../core/utils/relative_time';

/** How long ago the notification was sent; nothing for one without a time. */
export function notificationTime(notification: NotificationEntity, nowMs: number = Date.now()): string {
  const sent = notification.dateTime;
  return sent ? timeAgo(sent.millisecondsSinceEpoch, nowMs) : '';
}
