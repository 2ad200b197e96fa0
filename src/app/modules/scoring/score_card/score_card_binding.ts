/*
 * Hands the score card's controller its navigation, its route argument and the shared download
 * functions, so the controller itself touches neither the navigator nor the store.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { scorecardDownloadDeps } from '../scorecard_download_wiring';
import { ScoreCardController } from './score_card_controller';

/** Registers the score card's controller over the survey handed on and the open store. */
export class ScoreCardBinding implements Binding<RouteArgs[typeof AppRoutes.scoreCard]> {
  dependencies(argument: RouteArgs[typeof AppRoutes.scoreCard]): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      ScoreCardController,
      () =>
        new ScoreCardController({
          ...scorecardDownloadDeps(),
          // Passed on unchecked: the controller tests the survey and the flag itself, since a
          // route opened without its argument gives undefined here despite the type.
          arguments: () => argument,
          back: () => void nav.back(),
          replaceAll: (route) => void nav.offAll(route),
          open: (route, args) => void nav.to(route, args),
        }),
    );
  }
}
