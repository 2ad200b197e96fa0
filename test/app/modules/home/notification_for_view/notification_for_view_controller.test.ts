/*
 * Opens a single notification and checks that its id is sent to be marked as read unless it is
 * already read. A failure of that call must reach the error report without disturbing the view.
 */
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { NotificationForViewController } from '../../../../../src/app/modules/home/notification_for_view/notification_for_view_controller';
import { unreachable, notification } from '../../../../support/account_screens';

const reported = collectReportedErrors();

describe('notifications', () => {
  // A missing read flag is treated like unread, so only an explicit true avoids the call.
  it.each([
    ['unread', false, [[7]]],
    ['without a read flag', undefined, [[7]]],
    ['read', true, []],
  ])('opening one %s sends %j', (_name, isRead, marks) => {
    const sent: (readonly number[])[] = [];
    const controller = new NotificationForViewController(
      { markNotificationsAsRead: async (ids) => void sent.push(ids), back: () => {} },
      notification(7, isRead),
    );
    controller.onInit();
    expect(sent).toEqual(marks);
  });

  it('a failed read mark is reported, not thrown, and the view stays as it came', async () => {
    const shown = notification(7, false);
    const controller = new NotificationForViewController(
      { markNotificationsAsRead: async () => Promise.reject(unreachable()), back: () => {} },
      shown,
    );
    controller.onInit();
    // onInit does not hand back the pending call, so one timer turn gives the rejection time to be
    // caught and reported.
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toHaveLength(1);
    expect(controller.notification).toBe(shown);
  });
});
