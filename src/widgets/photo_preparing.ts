import { uiService } from '../core/framework/ui_service';
import { localizations } from '../core/localization/app_localizations';

/**
 * Holds the loading overlay, saying so, while a photo just taken is made ready: on a slow phone
 * that takes a second, and the screen would otherwise look as if nothing happened.
 */
export function showPhotoPreparing(): () => void {
  const hold = uiService.showLoading();
  hold.report({ message: localizations().progress.photoPreparingMessage });
  return () => hold.release();
}
