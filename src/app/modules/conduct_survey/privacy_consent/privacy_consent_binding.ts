/*
 * Ties the privacy controller to navigation: the household id comes in as the route argument, and
 * the controller's two callbacks become navigator calls, so it never needs the navigator itself.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { PrivacyConsentController } from './privacy_consent_controller';

/** Registers the privacy statement's controller with the household id it was opened with. */
export class PrivacyConsentBinding implements Binding<RouteArgs[typeof AppRoutes.privacyConsent]> {
  dependencies(householdId: RouteArgs[typeof AppRoutes.privacyConsent]): void {
    // Taken while registering rather than inside the factory, so both callbacks share this one
    // navigator.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      PrivacyConsentController,
      () =>
        new PrivacyConsentController(householdId, {
          replaceWithSurveySelection: (id) => void nav.off(AppRoutes.surveySelection, id),
          back: () => void nav.back(),
        }),
    );
  }
}
