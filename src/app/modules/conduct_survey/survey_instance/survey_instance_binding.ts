import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppRoutes } from '../../../../routes/app_routes';
import { database } from '../../../data/app_database';
import { SurveyInstanceController } from './survey_instance_controller';

/** Registers the timeline screen over the household's stored conducted surveys. */
export class SurveyInstanceBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    const survey = appNavigator.argumentsOf(AppRoutes.surveyInstance);
    registry.lazyPut(
      SurveyInstanceController,
      () =>
        new SurveyInstanceController(survey, {
          conductedSurveysOf: (householdId) =>
            database().householdDao.getConductedSurveysByHouseholdId(householdId),
          openSurvey: (conducted) => void nav.to(AppRoutes.survey, conducted),
          showError: (message) => void uiService.showError(message),
        }),
    );
  }
}
