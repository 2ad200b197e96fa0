/*
 * Connects the timeline controller to the household's stored surveys, the navigator and the error
 * display. The route argument goes to the controller unchecked, and the controller's constructor
 * verifies it.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { database } from '../../../data/current_database';
import { SurveyInstanceController } from './survey_instance_controller';

/** Registers the timeline screen over the household's stored conducted surveys. */
export class SurveyInstanceBinding implements Binding<RouteArgs[typeof AppRoutes.surveyInstance]> {
  dependencies(survey: RouteArgs[typeof AppRoutes.surveyInstance]): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      SurveyInstanceController,
      () =>
        new SurveyInstanceController(survey, {
          // Returns the household's surveys of every definition; the controller narrows them to
          // the current one.
          conductedSurveysOf: (householdId) =>
            database().householdDao.getConductedSurveysByHouseholdId(householdId),
          // Called after the controller has written the chosen timeline into this same object.
          openSurvey: (conducted) => void nav.to(AppRoutes.survey, conducted),
          showError: (message) => void uiService.showError(message),
        }),
    );
  }
}
