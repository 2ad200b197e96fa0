/*
 * Connects the notification list's controller to the account, a repository and the navigator.
 * Replies pass through `okReply` and are turned into a plain array, so the controller deals with a
 * list or a rejection and not with status codes.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { NotificationsRepository } from '../../../data/repository/notifications_repository';
import { okReply } from '../../../../core/utils/server_reply';
import { AccountService } from '../../../data/services/account_service';
import { NotificationController } from './notification_controller';

/** Registers the notification list's controller with a repository over its own client. */
export class NotificationBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(NotificationController, () => {
      const account = AccountService.to();
      const repository = new NotificationsRepository();
      return new NotificationController({
        // Read at each load, with a fallback that spares the controller an undefined name.
        currentUsername: () => account.user?.username ?? '',
        getNotifications: async (username) =>
          (await okReply(repository.getNotificationsByUser(username))).data.toArray(),
        // The promise is returned here, not dropped with `void`: the controller awaits it and
        // reads the list again once the user is back.
        open: (route, args) => nav.to(route, args),
        showError: (message) => void uiService.showError(message),
      });
    });
  }
}
