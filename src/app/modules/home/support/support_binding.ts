/*
 * Turns the account, the repository and the snack bars into plain functions for the support
 * controller, which therefore knows none of them directly. The account and the repository are
 * fetched inside the factory, so nothing is created until the registry runs it.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { successSnackBarColor, uiService } from '../../../../core/framework/ui_service';
import { SupportRepository } from '../../../data/repository/support_repository';
import { AccountService } from '../../../data/services/account_service';
import { SupportController } from './support_controller';

/** Registers the support screen's controller with a support repository over its own client. */
export class SupportBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SupportController, () => {
      const account = AccountService.to();
      const repository = new SupportRepository();
      return new SupportController({
        // Looked up at the moment of sending, so the message carries the organisation chosen then;
        // undefined when there is none.
        selectedOrganisationId: () => account.selectedOrganisation?.id,
        // The controller judges the bare number: 200 is sent, while 201 already counts as not
        // sent.
        submit: (dto) => uiService.whileLoading(async () => (await repository.submit(dto)).statusCode),
        showSent: (message) =>
          void uiService.showSnackBar({
            message,
            icon: 'check',
            backgroundColor: successSnackBarColor,
            durationMs: 5000,
          }),
        showError: (message) => void uiService.showError(message),
      });
    });
  }
}
