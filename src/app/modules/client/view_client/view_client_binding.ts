/*
 * Connects the client record's controller to storage, the camera, navigation and messages when its
 * route opens. The controller receives these as small functions plus the route arguments, a view
 * mode and a household, so it reaches no service directly. Most functions look their service up
 * when called, not when the controller is built.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { database } from '../../../data/current_database';
import { storePhoto } from '../../../data/repository/photo_files';
import { AccountService } from '../../../data/services/account_service';
import { StorageService } from '../../../data/services/storage_service';
import { ViewClientController } from './view_client_controller';
import { showPhotoPreparing } from '../../../../widgets/photo_preparing';

/** Registers the client record's controller; it builds no repository. */
export class ViewClientBinding implements Binding<RouteArgs[typeof AppRoutes.viewClient]> {
  dependencies(args: RouteArgs[typeof AppRoutes.viewClient]): void {
    // Taken during registration and not inside the factory, which may run later; open and back
    // share this one navigator.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(ViewClientController, () => {
      const account = AccountService.to();
      return new ViewClientController(
        {
          retrieveCategories: (organisationId) => StorageService.to().retrieveCategories(organisationId),
          // Reads the selection at each call, so a later change of organisation is seen; with none
          // selected it gives undefined.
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
