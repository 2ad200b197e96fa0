/*
 * Gives the confirmation screen's controller its two ways out, back and replace, and the origin of
 * the reset. No account service is needed, since the request has already been answered.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { ForgotPasswordSentController } from './forgot_password_sent_controller';

/** Registers the reset confirmation's controller with the argument the reset screen passed on. */
export class ForgotPasswordSentBinding implements Binding<RouteArgs[typeof AppRoutes.forgotPasswordSent]> {
  dependencies(argument: RouteArgs[typeof AppRoutes.forgotPasswordSent]): void {
    const nav = appNavigator.forOpeningEntry();
    // The reset screen passes true on when it was itself opened from change password, and
    // undefined otherwise.
    const fromChangePassword = argument === true;
    registry.lazyPut(
      ForgotPasswordSentController,
      () =>
        new ForgotPasswordSentController(
          {
            replaceWith: (route, args) => void nav.off(route, args),
            back: () => void nav.back(),
          },
          fromChangePassword,
        ),
    );
  }
}
