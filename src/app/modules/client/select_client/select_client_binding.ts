import { runOverlay } from '../../../../widgets/overlay_progress';
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { AppRoutes } from '../../../../routes/app_routes';
import { database } from '../../../data/app_database';
import { AccountService } from '../../../data/services/account_service';
import { SelectClientController } from './select_client_controller';

/** Registers the search results' controller over the households found and the server's list. */
export class SelectClientBinding implements Binding {
  dependencies(): void {
    // Read now: the entry being opened is the newest result list on the stack.
    const entry = appNavigator.stack.findLast((candidate) => candidate.name === AppRoutes.selectClient);
    registry.lazyPut(SelectClientController, () => {
      const account = AccountService.to();
      return new SelectClientController(
        {
          isInternetReachable: () => platform().connectivity.isInternetReachable(),
          selectedOrganisationId: () => account.selectedOrganisation?.id,
          downloadHousehold: (row) => database().downloadHousehold(row),
          ...runOverlay(uiService),
          showError: (message) => void uiService.showError(message),
          showNotice: (message) => void uiService.showSnackBar({ message }),
          open: (route, args) => appNavigator.to(route, args),
          closeScreen: () => {
            if (entry !== undefined && appNavigator.current === entry) appNavigator.back();
          },
        },
        entry?.arguments,
      );
    });
  }
}
