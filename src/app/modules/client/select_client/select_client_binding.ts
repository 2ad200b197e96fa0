/*
 * Supplies the results controller with connectivity, the account, the database and navigation, and
 * passes on the route's households and server rows. The loading overlay's callbacks come from the
 * spread of `runOverlay`.
 */
import { runOverlay } from '../../../../widgets/overlay_progress';
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { database } from '../../../data/current_database';
import { AccountService } from '../../../data/services/account_service';
import { SelectClientController } from './select_client_controller';

/** Registers the search results' controller over the households found and the server's list. */
export class SelectClientBinding implements Binding<RouteArgs[typeof AppRoutes.selectClient]> {
  dependencies(args: RouteArgs[typeof AppRoutes.selectClient]): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(SelectClientController, () => {
      // The service is fetched once, when the controller is built, but the organisation id is read
      // from it at each call, so a later change of selection is seen.
      const account = AccountService.to();
      return new SelectClientController(
        {
          isInternetReachable: () => platform().connectivity.isInternetReachable(),
          selectedOrganisationId: () => account.selectedOrganisation?.id,
          downloadHousehold: (row) => database().downloadHousehold(row),
          ...runOverlay(uiService),
          showError: (message) => void uiService.showError(message),
          showNotice: (message) => void uiService.showSnackBar({ message }),
          // Returns the navigation's promise instead of discarding it: `viewClient` awaits it and
          // closes this list once the user comes back.
          open: (route, args) => nav.to(route, args),
          closeScreen: () => void nav.back(),
        },
        args,
      );
    });
  }
}
