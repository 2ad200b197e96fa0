/*
 * Supplies the client search with its server query, its lookup of stored registrations, and its
 * dialogs and navigation. The controller and its repository are made together inside the factory,
 * while the navigator is taken beforehand, as the binding runs.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { database } from '../../../data/current_database';
import { HouseholdRepository } from '../../../data/repository/household_repository';
import { statusReply } from '../../../../core/utils/server_reply';
import { AccountService } from '../../../data/services/account_service';
import { FindClientController } from './find_client_controller';
import { showNoRecordsDialog } from './widgets/no_records_dialog';

/** Registers the client search's controller with a household repository over its own client. */
export class FindClientBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(FindClientController, () => {
      const account = AccountService.to();
      const repository = new HouseholdRepository();
      return new FindClientController({
        isInternetReachable: () => platform().connectivity.isInternetReachable(),
        // The order is first name, id number, last name. All three are strings, so the compiler
        // would not notice two of them swapped. A reply without data passes on as undefined, which
        // the controller reads as an empty list when the status is 200.
        search: async (firstName, idNumber, lastName) => {
          const reply = await statusReply(repository.search(firstName, idNumber, lastName));
          return { statusCode: reply.statusCode, data: reply.data?.toArray() };
        },
        // Read at each search, so a change of the selected organisation counts from the next
        // search on.
        selectedOrganisationId: () => account.selectedOrganisation?.id,
        findRegistrations: (organisationId, terms) =>
          database().householdDao.findRegistrationsMatching(organisationId, terms),
        showLoading: () => uiService.showLoading(),
        hideLoading: () => uiService.hideLoading(),
        showError: (message) => void uiService.showError(message),
        showNoRecords: () => showNoRecordsDialog(),
        open: (route, args) => void nav.to(route, args),
        // The failure is swallowed here because nobody awaits the preload; without the catch it
        // would surface as an unhandled rejection.
        preloadRoute: (route) => {
          // A failed fetch is tried again when the screen is opened.
          appNavigator.preload(route).catch(() => {});
        },
      });
    });
  }
}
