import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes } from '../../../../routes/app_routes';
import { PrivacyConsentController } from './privacy_consent_controller';

/** Registers the privacy statement's controller with the household id it was opened with. */
export class PrivacyConsentBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    const householdId = appNavigator.argumentsOf(AppRoutes.privacyConsent);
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
