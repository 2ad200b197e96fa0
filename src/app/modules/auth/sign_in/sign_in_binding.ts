/*
 * Builds the sign-in controller's dependencies from the application's services. The account
 * service supplies the session, its user and the failure reason, while the store code is loaded on
 * demand: first as a warm-up during the credential check, then again when the facilitator's
 * database is opened. Navigation, overlay and notices are passed as functions too, which leaves
 * the order of the steps to the controller.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { AppController } from '../../../controllers/app_controller';
import { AppRoutes } from '../../../../routes/app_routes';
import { runOverlay } from '../../../../widgets/overlay_progress';
import { AccountService } from '../../../data/services/account_service';
import { AnalyticsEvents, AnalyticsService } from '../../../data/services/analytics_service';
import { PushNotificationsService } from '../../../data/services/push_notifications_service';
import { loadStoreCode } from '../../../data/store_code';
import { SignInController } from './sign_in_controller';

/** Registers the sign-in screen's controller over the account, push and analytics services. */
export class SignInBinding implements Binding {
  dependencies(): void {
    // Bound to the entry being opened, before the lazy factory runs; `replaceAll` later starts
    // from it.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(SignInController, () => {
      const account = AccountService.to();
      const push = registry.find(PushNotificationsService);
      return new SignInController({
        signIn: (username, password, rememberMe) => account.signIn(username, password, rememberMe),
        // A function, not a value: the reason exists only after a sign-in has failed, so it must
        // be read at that moment. The same holds for `currentUser`.
        signInFailure: () => account.signInFailure,
        isConnected: () => platform().connectivity.isConnected(),
        signOut: (options) => account.signOut(options),
        currentUser: () => account.user,
        prepareSession: () => {
          // Only a head start, so a failed load is dropped here. `openDatabase` asks for the code
          // again, and a failure there does reach the controller.
          loadStoreCode()
            .then((store) => {
              void store.prepareDatabaseEngine();
              store.preloadStoreServices();
            })
            .catch(() => undefined);
          // Independent of the store code: either preload may fail without holding up the other or
          // the sign-in.
          appNavigator.preload(AppRoutes.selectOrganisation).catch(() => undefined);
        },
        // The offline download's requests go out while the file opens; it writes once open.
        openDatabase: async (facilitatorId) =>
          (await loadStoreCode()).startFacilitatorDatabase(facilitatorId),
        setPushUserId: (userId) => push.setUserId(userId),
        logLogin: () => AnalyticsService.to().analytics.logEvent(AnalyticsEvents.login),
        ...runOverlay(uiService),
        showError: (message) => void uiService.showError(message),
        replaceAll: (route) => void nav.offAll(route),
        showCallInspector: () => void AppController.to().showInspector(),
      });
    });
  }
}
