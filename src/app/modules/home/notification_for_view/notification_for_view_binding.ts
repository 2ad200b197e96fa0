import { NotificationEntity } from 'rest_client';
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { NotificationsRepository } from '../../../data/repository/notifications_repository';
import { okReply } from '../../../../core/utils/server_reply';
import { NotificationForViewController } from './notification_for_view_controller';

/** Registers the notification view's controller over the notification the list handed on. */
export class NotificationForViewBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    const argument = appNavigator.arguments;
    const notification = argument instanceof NotificationEntity ? argument : undefined;
    registry.lazyPut(NotificationForViewController, () => {
      const repository = new NotificationsRepository();
      return new NotificationForViewController(
        {
          markNotificationsAsRead: (ids) => okReply(repository.markNotificationsAsRead(ids)),
          back: () => void nav.back(),
        },
        notification,
      );
    });
  }
}
