/*
 * Connects the change-password controller to the account service, the navigator and the loading
 * and message helpers. The controller sees them as plain functions, and the registry receives a
 * factory for it, not a finished controller.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AccountService } from '../../../data/services/account_service';
import { ChangePasswordController } from './change_password_controller';

/** Registers the change-password screen's controller over the account service. */
export class ChangePasswordBinding implements Binding {
  dependencies(): void {
    // Taken while `dependencies` runs, not inside the factory, so that it belongs to the entry
    // being opened.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(ChangePasswordController, () => {
      const account = AccountService.to();
      return new ChangePasswordController({
        // `??` turns a null user name into undefined, the one value the controller tests for
        // before sending.
        currentUsername: () => account.user?.username ?? undefined,
        changePassword: (username, current, next, confirm) =>
          uiService.whileLoading(() => account.changePassword(username, current, next, confirm)),
        back: () => void nav.back(),
        replaceWith: (route, args) => void nav.off(route, args),
        showSuccess: (message) => void uiService.showSuccess(message),
        showError: (message) => void uiService.showError(message),
      });
    });
  }
}
