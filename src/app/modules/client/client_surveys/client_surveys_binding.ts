import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { AppRoutes } from '../../../../routes/app_routes';
import { database } from '../../../data/app_database';
import { ClientSurveysController } from './client_surveys_controller';

/** Registers the survey history's controller over the household id it was opened with. */
export class ClientSurveysBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    // Read now: the entry being opened is the newest survey history on the stack.
    const argument = appNavigator.stack.findLast(
      (entry) => entry.name === AppRoutes.clientSurveys,
    )?.arguments;
    const householdId = typeof argument === 'string' ? argument : '';
    registry.lazyPut(
      ClientSurveysController,
      () =>
        new ClientSurveysController(
          {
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
