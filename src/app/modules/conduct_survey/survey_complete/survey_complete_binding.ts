/*
 * Connects the completion controller to the database, the navigator and the error display. The
 * controller gets them as callbacks, so it picks the next screen without knowing route names or
 * the stack.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { database } from '../../../data/current_database';
import { SurveyCompleteController } from './survey_complete_controller';

/** Registers the completion page's controller over the stored survey definitions. */
export class SurveyCompleteBinding implements Binding<RouteArgs[typeof AppRoutes.surveyComplete]> {
  dependencies(argument: RouteArgs[typeof AppRoutes.surveyComplete]): void {
    // Fetched outside the factory, so both navigation callbacks share the navigator of the entry
    // being opened.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      SurveyCompleteController,
      () =>
        new SurveyCompleteController(argument, {
          // The database is asked for at each lookup, not kept from the time the binding ran.
          getSurveyById: (id) => database().surveyDao.getSurveyById(id),
          toLanding: (survey) => void nav.offAll(AppRoutes.landing, survey),
          toScoreCard: (survey) =>
            void nav.offNamedUntil(AppRoutes.scoreCard, (entry) => entry.name === AppRoutes.landing, [
              survey,
              false,
            ]),
          showError: (message) => void uiService.showError(message),
        }),
    );
  }
}
