/*
 * Connects the access-request screen to the server, the loading overlay and the navigator. Opening
 * the screen registers a lazy factory, and that factory hands the controller plain functions, so
 * the controller needs no import of any of these services.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { OrganisationRepository } from '../../../data/repository/organisation_repository';
import { okReply } from '../../../../core/utils/server_reply';
import { AccountService } from '../../../data/services/account_service';
import { RequestAccessController } from './request_access_controller';

/** Registers the access request's controller with an organisation repository over its own client. */
export class RequestAccessBinding implements Binding {
  dependencies(): void {
    // Taken outside the factory, which may run later than this method: the replace and back calls
    // below belong to the entry that opens now.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(RequestAccessController, () => {
      const account = AccountService.to();
      const organisations = new OrganisationRepository();
      return new RequestAccessController({
        // A failed reply raises here, before its data is read, and ends up in the controller's
        // `loadOrganisations`.
        getOrganisations: async () => (await okReply(organisations.getAll())).data.toArray(),
        // The overlay covers the submission alone; the list above loads without it.
        requestAccess: (name, email, contact, organisationId, organisationName) =>
          uiService.whileLoading(() =>
            account.requestAccess(name, email, contact, organisationId, organisationName),
          ),
        replaceWith: (route) => void nav.off(route),
        back: () => void nav.back(),
        showError: (message) => void uiService.showError(message),
      });
    });
  }
}
