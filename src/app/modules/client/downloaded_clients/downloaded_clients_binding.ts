import { runOverlay } from '../../../../widgets/overlay_progress';
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { database } from '../../../data/current_database';
import { AccountService } from '../../../data/services/account_service';
import { DownloadedClientsController } from './downloaded_clients_controller';

/**
 * Registers the downloaded-clients controller. The conducted surveys come through the store's
 * downloads, whose repository has a client of its own. It is made as the screen opens, so the store
 * reads the list while the page is being drawn.
 */
export class DownloadedClientsBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    const account = AccountService.to();
    registry.put(
      DownloadedClientsController,
      new DownloadedClientsController({
        selectedOrganisationId: () => account.selectedOrganisation?.id,
        findAllHouseholds: (organisationId) => database().householdDao.findAllHouseholds(organisationId),
        countHouseholds: (organisationId) => database().householdDao.countHouseholds(organisationId),
        householdsPage: (organisationId, offset, limit) =>
          database().householdDao.householdsPage(organisationId, offset, limit),
        downloadConductedSurveys: (householdId) => database().downloadConductedSurveys(householdId),
        ...runOverlay(uiService),
        showError: (message) => void uiService.showError(message),
        showSuccess: (message) => void uiService.showSuccess(message),
        open: (route, args) => nav.to(route, args),
      }),
    );
  }
}
