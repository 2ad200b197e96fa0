import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { scorecardDownloadDeps } from '../scorecard_download_wiring';
import { ScoreCardController } from './score_card_controller';

/** Registers the score card's controller over the survey handed on and the open store. */
export class ScoreCardBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    const argument = appNavigator.arguments;
    registry.lazyPut(
      ScoreCardController,
      () =>
        new ScoreCardController({
          ...scorecardDownloadDeps(),
          arguments: () => argument,
          back: () => void nav.back(),
          replaceAll: (route) => void nav.offAll(route),
          open: (route, args) => void nav.to(route, args),
        }),
    );
  }
}
