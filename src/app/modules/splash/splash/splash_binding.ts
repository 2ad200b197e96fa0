import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppController } from '../../../controllers/app_controller';
import { openFacilitatorDatabase } from '../../../data/app_database';
import { AccountService } from '../../../data/services/account_service';
import { AnalyticsEvents, AnalyticsService } from '../../../data/services/analytics_service';
import { SplashController } from './splash_controller';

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
          openDatabase: (facilitatorId) => openFacilitatorDatabase(facilitatorId),
          preloadRoute: (route) => {
            // A failed fetch is tried again when the screen opens.
            appNavigator.preload(route).catch(() => {});
          },
          replaceWith: (route) => void nav.off(route),
          showError: (message) => void uiService.showError(message),
        }),
    );
  }
}
