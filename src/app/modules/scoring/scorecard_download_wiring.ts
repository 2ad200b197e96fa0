import { errorSnackBarColor, uiService } from '../../../core/framework/ui_service';
import { platform } from '../../../platform/platform';
import { database } from '../../data/current_database';
import { runOverlay } from '../../../widgets/overlay_progress';
import type { ScorecardDownloadDeps } from './scorecard_download';

/**
 * The score-card download over the open store, its uploads and downloads, the connectivity port
 * and the loading overlay; the score card's and the plan's bindings share it.
 */
export function scorecardDownloadDeps(): ScorecardDownloadDeps {
  const overlay = runOverlay(uiService);
  return {
    isInternetReachable: () => platform().connectivity.isInternetReachable(),
    getHouseholdById: (id) => database().householdDao.getHouseholdById(id),
    // The overlay tells how much of the photos and the voice note went up.
    uploadHousehold: (household) => database().uploadHousehold(household, overlay.progress),
    uploadConductedSurvey: (survey) => database().uploadConductedSurvey(survey, overlay.progress),
    downloadScorecard: (id) => database().downloadScorecard(id),
    ...overlay,
    // Untitled: the title line takes no room, the icon says it is an error.
    showOfflineNotice: (message) =>
      void uiService.showSnackBar({ message, backgroundColor: errorSnackBarColor, icon: 'error' }),
    showError: (message) => void uiService.showError(message),
  };
}
