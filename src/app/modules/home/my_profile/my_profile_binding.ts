/*
 * Supplies the profile screen's controller with what it needs from the account, the repository,
 * the dialogs and the navigator, each passed in as a small closure. `dependencies` takes the
 * navigator handle first and registers a factory that builds the controller later. Opening routes,
 * error messages and the exit are started without waiting for them, while the deletion and the
 * sign-out hand their promises back for the controller to await in order.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { reportError } from '../../../../core/framework/error_sink';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { UserRepository } from '../../../data/repository/user_repository';
import { AccountService } from '../../../data/services/account_service';
import { MyProfileController } from './my_profile_controller';
import { showDeleteProfileDialog } from './widgets/delete_profile_dialog';
import { showDeleteProfileSuccessDialog } from './widgets/delete_profile_success_dialog';

/** Registers the profile screen's controller with a user repository over its own client. */
export class MyProfileBinding implements Binding {
  dependencies(): void {
    // Taken while `dependencies` runs and not inside the factory, so the three navigation closures
    // share the handle of this call.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(MyProfileController, () => {
      const account = AccountService.to();
      const repository = new UserRepository();
      return new MyProfileController({
        // Read at each call, so a user or organisation replaced on the account later is what the
        // controller gets.
        currentUser: () => account.user,
        selectedOrganisation: () => account.selectedOrganisation,
        hasPendingUploads: () => account.hasPendingUploads(),
        // Passes on the status code alone; a rejected request rejects here too, and the controller
        // reports that apart from a status other than 200.
        deactivateProfile: async (facilitatorId) =>
          (await repository.deleteProfile(facilitatorId)).statusCode,
        signOut: () => account.signOut(),
        showConfirmDialog: (onConfirm) => showDeleteProfileDialog(onConfirm),
        showFarewellDialog: (onGoodbye) => showDeleteProfileSuccessDialog(onGoodbye),
        showLoading: () => uiService.showLoading(),
        hideLoading: () => uiService.hideLoading(),
        showError: (message, durationMs) => void uiService.showError(message, { durationMs }),
        open: (route) => void nav.to(route),
        replaceWith: (route) => void nav.off(route),
        replaceAll: (route) => void nav.offAll(route),
        exitApp: () => void platform().process.exit(0).catch(reportError),
      });
    });
  }
}
