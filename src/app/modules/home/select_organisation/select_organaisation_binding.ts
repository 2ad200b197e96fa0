/*
 * Builds the organisation choice's controller from the account and the local store. Organisations
 * are read from the database, and the chosen one is written to the account property that the
 * profile screen's binding reads.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { database } from '../../../data/current_database';
import { AccountService } from '../../../data/services/account_service';
import { SelectOrganisationController } from './select_organisation_controller';

/** Registers the organisation choice's controller over the account and the open local store. */
export class SelectOrganaisationBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(SelectOrganisationController, () => {
      const account = AccountService.to();
      return new SelectOrganisationController({
        currentUser: () => account.user,
        // Calls `database()` at each read instead of keeping its result, so a retry asks for the
        // current store again.
        getOrganisations: () => database().organisationDao.getOrganisations(),
        setSelectedOrganisation: (organisation) => {
          // A plain assignment that is finished when the closure returns, so the selection is set
          // before the controller replaces the routes with the landing screen.
          account.selectedOrganisation = organisation;
        },
        replaceAll: (route) => void nav.offAll(route),
        showError: (message) => void uiService.showError(message),
        signOut: () => account.signOut(),
      });
    });
  }
}
