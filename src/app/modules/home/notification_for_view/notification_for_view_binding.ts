/*
 * Builds the notification view's controller from the navigation argument and a repository of its
 * own. The factory captures the argument, so the controller receives the very object that was
 * passed to the route.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { NotificationsRepository } from '../../../data/repository/notifications_repository';
import { okReply } from '../../../../core/utils/server_reply';
import { NotificationForViewController } from './notification_for_view_controller';

/** Registers the notification view's controller over the notification the list handed on. */
export class NotificationForViewBinding implements Binding<RouteArgs[typeof AppRoutes.notificationForView]> {
  dependencies(notification: RouteArgs[typeof AppRoutes.notificationForView]): void {
    // Fetched before the factory is registered, so `back` acts on the handle taken during this
    // call.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(NotificationForViewController, () => {
      const repository = new NotificationsRepository();
      return new NotificationForViewController(
        {
          // A rejection coming out of `okReply` ends in the controller's `catch`, which reports it
          // and leaves the view as it is.
          markNotificationsAsRead: (ids) => okReply(repository.markNotificationsAsRead(ids)),
          back: () => void nav.back(),
        },
        notification,
      );
    });
  }
}
