import type { Binding } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { successSnackBarColor, uiService } from '../../../../core/framework/ui_service';
import { localizations } from '../../../../core/localization/app_localizations';
import { database } from '../../../data/app_database';
import { UploadsController } from './uploads_controller';

/** Registers the pending-uploads controller over the open local store; both counts start at 0. */
export class UploadsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      UploadsController,
      () =>
        new UploadsController({
          database: () => database(),
          showLoading: () => uiService.showLoading(),
          hideLoading: () => uiService.hideLoading(),
          // The confirmation of this screen has no title, only the check icon.
          showSuccess: (message) =>
            void uiService.showSnackBar({ message, icon: 'check', backgroundColor: successSnackBarColor }),
          showError: (message) => void uiService.showError(message),
          texts: localizations().uploads,
        }),
    );
  }
}
