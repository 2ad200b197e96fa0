/*
 * Connects the password-reset controller to the account service and the navigator, and tells it
 * which screen it was opened from. That origin comes in as the route argument and later decides
 * where the way back leads.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { uiService } from '../../../../core/framework/ui_service';
import { AccountService } from '../../../data/services/account_service';
import { ForgotPasswordController } from './forgot_password_controller';

/** Registers the reset screen's controller over the account service. */
export class ForgotPasswordBinding implements Binding<RouteArgs[typeof AppRoutes.forgotPassword]> {
  dependencies(argument: RouteArgs[typeof AppRoutes.forgotPassword]): void {
    const nav = appNavigator.forOpeningEntry();
    // Any argument other than true, undefined included, counts as not coming from change password,
    // so going back replaces the screen with sign-in.
    const fromChangePassword = argument === true;
    registry.lazyPut(ForgotPasswordController, () => {
      const account = AccountService.to();
      return new ForgotPasswordController(
        {
          requestPasswordReset: (username, newPassword, confirmPassword) =>
            uiService.whileLoading(async () => {
              // The controller moves on at status 200; otherwise it shows the message, or a text
              // built from the status when the message is empty or null.
              const reply = await account.requestPasswordReset(username, newPassword, confirmPassword);
              return { statusCode: reply.statusCode, message: reply.data.message };
            }),
          replaceWith: (route, args) => void nav.off(route, args),
          back: () => void nav.back(),
          showError: (message) => void uiService.showError(message),
        },
        fromChangePassword,
      );
    });
  }
}
