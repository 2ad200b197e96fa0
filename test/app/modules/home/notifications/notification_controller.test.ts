/*
 * Walks one NotificationController through its states, with scripted replies standing in for the
 * server. Each read takes the next reply, so the steps depend on each other: an empty list, a
 * failure, then two notifications. The log records reads, opened routes and errors in the order
 * they happen.
 */
import { describe, expect, it } from 'vitest';
import { NotificationEntity } from 'rest_client';
import { NotificationController } from '../../../../../src/app/modules/home/notifications/notification_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { log, unreachable, unreachableReason, notification } from '../../../../support/account_screens';

const { notificationsNotLoadedMessage } = localizations().notifications;

describe('notifications', () => {
  it('the list: loading, then empty or the list; a failed read says why; a return reads it again', async () => {
    const replies: (() => Promise<readonly NotificationEntity[]>)[] = [
      async () => [],
      async () => Promise.reject(unreachable()),
      async () => [notification(1, false), notification(2, true)],
    ];
    const controller = new NotificationController({
      currentUsername: () => 'thandi.mokoena',
      getNotifications: async (username) => (log.push(`read ${username}`), replies.shift()!()),
      open: async (route, args) => void log.push(`to ${route} ${(args as NotificationEntity).id}`),
      showError: (message) => void log.push(`error ${message}`),
    });
    expect(controller.state).toBe('loading');
    await controller.onInit();
    expect(controller.state).toBe('empty');
    await controller.loadNotifications();
    // The failed read keeps the earlier state, so the user sees the message over the old list and
    // not an endless loading state.
    expect(controller.state).toBe('empty');
    expect(log.at(-1)).toBe(`error ${notificationsNotLoadedMessage} ${unreachableReason}`);
    // No explicit reload is needed: the controller reads again once open resolves, and that read
    // takes the third reply.
    await controller.viewNotification(notification(1, false));
    expect(controller.state).toBe('success');
    expect(controller.notifications.map((n) => n.id)).toEqual([1, 2]);
    expect(log.filter((line) => !line.startsWith('error'))).toEqual([
      'read thandi.mokoena',
      'read thandi.mokoena',
      'to /notificationforview 1',
      'read thandi.mokoena',
    ]);
  });
});
