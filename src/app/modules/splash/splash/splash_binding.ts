import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppController } from '../../../controllers/app_controller';
import { AccountService } from '../../../data/services/account_service';
import { AnalyticsEvents, AnalyticsService } from '../../../data/services/analytics_service';
import { loadedStoreCode, loadStoreCode } from '../../../data/store_code';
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
          // The start has the store's code here for a remembered facilitator, so the opening begins
          // at once; a start that has not (its fetch failed) fetches it first.
          openDatabase: (facilitatorId) => {
            const code = loadedStoreCode();
            if (code !== undefined) return code.openFacilitatorDatabase(facilitatorId);
            return loadStoreCode().then((store) => store.openFacilitatorDatabase(facilitatorId));
          },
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
