import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { RegisterClientCompleteController } from './register_client_complete_controller';

export class RegisterClientCompleteBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    const householdId = appNavigator.arguments;
    registry.lazyPut(
      RegisterClientCompleteController,
      () =>
        new RegisterClientCompleteController(
          {
            open: (route, args) => {
              if (appNavigator.hasRoute(route)) void nav.to(route, args);
            },
            replaceAll: (route) => void nav.offAll(route),
          },
          typeof householdId === 'string' ? householdId : '',
        ),
    );
  }
}
