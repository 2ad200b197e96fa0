/*
 * Connects the plan's controller to the navigator, the local database and the plan dialog. The
 * score card's download functions are spread in first, and the entries after them add what this
 * screen alone needs.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { database } from '../../../data/current_database';
import { scorecardDownloadDeps } from '../scorecard_download_wiring';
import { PlanAndPrioritiseController } from './plan_and_prioritise_controller';
import { openPlanDialog } from './widgets/plan_dialog';

/** Registers the plan's controller over the survey the score card handed on and the open store. */
export class PlanAndPrioritiseBinding implements Binding<RouteArgs[typeof AppRoutes.planAndPrioritise]> {
  dependencies(argument: RouteArgs[typeof AppRoutes.planAndPrioritise]): void {
    // Taken while the route is being opened, outside the factory, so that back, offAll and isOnTop
    // refer to this screen's entry even if the factory runs later.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(PlanAndPrioritiseController, () => {
      // The dialog callback refers to the controller being built, hence the written-out type. It
      // must not be called from the constructor, where this constant is not yet assigned;
      // planQuestion calls it later.
      const controller: PlanAndPrioritiseController = new PlanAndPrioritiseController({
        ...scorecardDownloadDeps(),
        arguments: () => argument,
        insertConductedSurvey: (survey) => database().householdDao.insertConductedSurvey(survey),
        back: () => void nav.back(),
        replaceAll: (route) => void nav.offAll(route),
        openPlanDialog: (request) => openPlanDialog(controller, request),
        addBackHandler: (handler) => appNavigator.addBackHandler(handler),
        // A function, since the answer changes as routes open and close; the back handler asks
        // anew each time.
        isOnTop: () => nav.isOnTop,
      });
      return controller;
    });
  }
}
