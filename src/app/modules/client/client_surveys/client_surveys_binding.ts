/*
 * Connects the survey list of one household to the database, the error messages and the navigator,
 * by handing the controller a small object of functions. The household id comes from the route
 * argument and goes to the constructor unchanged.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { database } from '../../../data/current_database';
import { ClientSurveysController } from './client_surveys_controller';

/** Registers the survey history's controller over the household id it was opened with. */
export class ClientSurveysBinding implements Binding<RouteArgs[typeof AppRoutes.clientSurveys]> {
  dependencies(householdId: RouteArgs[typeof AppRoutes.clientSurveys]): void {
    // Taken while the binding runs, outside the factory, so that later taps open screens through
    // this navigator.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      ClientSurveysController,
      () =>
        new ClientSurveysController(
          {
            // The database is looked up again at each read, so the controller holds no handle to
            // one.
            getConductedSurveysByHouseholdId: (id) =>
              database().householdDao.getConductedSurveysByHouseholdId(id),
            showError: (message) => void uiService.showError(message),
            open: (route, args) => void nav.to(route, args),
          },
          householdId,
        ),
    );
  }
}
