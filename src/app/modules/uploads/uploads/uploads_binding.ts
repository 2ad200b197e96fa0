import type { Binding } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { successSnackBarColor, uiService } from '../../../../core/framework/ui_service';
import { localizations } from '../../../../core/localization/app_localizations';
import { platform } from '../../../../platform/platform';
import { database } from '../../../data/current_database';
import { runOverlay } from '../../../../widgets/overlay_progress';
import { UploadsController } from './uploads_controller';
import { syncDialogs } from './widgets/sync_dialogs';

/**
 * Registers the pending-uploads controller over the open local store; both counts start at 0. It is
 * made as the screen opens, so the store counts while the page is being drawn.
 */
export class UploadsBinding implements Binding {
  dependencies(): void {
    registry.put(
      UploadsController,
      new UploadsController({
        database: () => database(),
        isConnected: () => platform().connectivity.isConnected(),
        ...runOverlay(uiService),
        // The confirmation of this screen has no title, only the check icon.
        showSuccess: (message) =>
          void uiService.showSnackBar({ message, icon: 'check', backgroundColor: successSnackBarColor }),
        showError: (message) => void uiService.showError(message),
        dialogs: syncDialogs(uiService, () => localizations().uploads.run),
        texts: localizations().uploads,
      }),
    );
  }
}
