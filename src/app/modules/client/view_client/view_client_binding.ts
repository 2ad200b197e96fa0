import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { database } from '../../../data/app_database';
import { storePhoto } from '../../../data/repository/photo_files';
import { AccountService } from '../../../data/services/account_service';
import { StorageService } from '../../../data/services/storage_service';
import { ViewClientController } from './view_client_controller';
import { showPhotoPreparing } from '../../../../widgets/photo_preparing';

/** Registers the client record's controller; it builds no repository. */
export class ViewClientBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    const args = appNavigator.arguments;
    registry.lazyPut(ViewClientController, () => {
      const account = AccountService.to();
      return new ViewClientController(
        {
          retrieveCategories: (organisationId) => StorageService.to().retrieveCategories(organisationId),
          selectedOrganisationId: () => account.selectedOrganisation?.id,
          households: () => database().householdDao,
          takePhoto: () => platform().camera.takePhoto(showPhotoPreparing),
          storePhoto: (photo) => storePhoto(photo),
          open: (route, routeArgs) => nav.to(route, routeArgs),
          showNotice: (message) => void uiService.showSnackBar({ message }),
          back: () => void nav.back(),
          showError: (message) => void uiService.showError(message),
        },
        args,
      );
    });
  }
}
