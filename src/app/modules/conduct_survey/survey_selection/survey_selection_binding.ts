/*
 * Connects the survey selection to its data: the account service gives the organisation, the local
 * database gives the survey links and the surveys, and the navigator opens consent. The controller
 * receives these as small functions and is built lazily from them.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { database } from '../../../data/current_database';
import { AccountService } from '../../../data/services/account_service';
import { SurveySelectionController } from './survey_selection_controller';

/** Registers the survey selection over the account service and the open local store. */
export class SurveySelectionBinding implements Binding<RouteArgs[typeof AppRoutes.surveySelection]> {
  dependencies(householdId: RouteArgs[typeof AppRoutes.surveySelection]): void {
    // Taken outside the factory, which may run later, when a different entry could be the one
    // opening.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(SurveySelectionController, () => {
      const account = AccountService.to();
      return new SurveySelectionController(householdId, {
        // Asked again at every call, so a tap uses the organisation selected at that moment.
        // Undefined means none is selected, which the controller turns into an error message.
        selectedOrganisationId: () => account.selectedOrganisation?.id,
        surveyIdsOf: (organisationId) =>
          database().organisationSurveyDao.getSurveyIdsByOrganisationId(organisationId),
        surveysByIds: (ids) => database().surveyDao.getSurveysByIds(ids),
        openConsent: (survey) => void nav.to(AppRoutes.consent, survey),
        showError: (message) => void uiService.showError(message),
      });
    });
  }
}
