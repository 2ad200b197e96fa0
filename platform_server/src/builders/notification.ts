/*
 * Shapes a stored notification for the wire; the record has no audit fields of its own here, so
 * createdBy repeats the sender and createdOn the notification's dateTime.
 */
import type { JsonObject, NotificationRecord } from '../types';

export function notificationEntity(notification: NotificationRecord): JsonObject {
  return {
    createdBy: notification.sender,
    createdOn: notification.dateTime,
    dateTime: notification.dateTime,
    id: notification.id,
    isRead: notification.isRead,
    message: notification.message,
    recipient: notification.recipient,
    sender: notification.sender,
    status: notification.status,
    subject: notification.subject,
    type: notification.type,
    version: 0,
  };
}
