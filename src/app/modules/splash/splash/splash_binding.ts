import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppController } from '../../../controllers/app_controller';
import { AccountService } from '../../../data/services/account_service';
import { AnalyticsEvents, AnalyticsService } from '../../../data/services/analytics_service';
import { rememberedFacilitatorId, SplashController } from './splash_controller';

/** Registers the splash screen's controller over the long-lived services. */
export class SplashBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      SplashController,
      () =>
        new SplashController({
          currentUser: () => AccountService.to().user,
          logAppOpen: () => AnalyticsService.to().analytics.logEvent(AnalyticsEvents.appOpen),
          doVersionCheck: () => AppController.to().doVersionCheck(),
          // The store's code is loaded only for a remembered facilitator: sign-in needs none of it.
          openDatabase: (facilitatorId) =>
            import('../../../data/app_database').then((store) =>
              store.openFacilitatorDatabase(facilitatorId),
            ),
          preloadRoute: (route) => {
            // A failed fetch is tried again when the screen opens.
            appNavigator.preload(route).catch(() => {});
          },
          replaceWith: (route) => void nav.off(route),
          showError: (message) => void uiService.showError(message),
        }),
    );
    // With a remembered user the decision opens the store: it is made now, so the opening starts
    // before the screen's first drawing (on a slow phone a good part of a second) instead of in it.
    // Without one, the decision waits for the drawing as before: it leads straight on to sign-in.
    // Without the account service the decision meets that, and reports it, when it is made.
    const account = registry.isRegistered(AccountService) ? AccountService.to() : undefined;
    if (rememberedFacilitatorId(account?.user) !== undefined) registry.find(SplashController);
  }
}
