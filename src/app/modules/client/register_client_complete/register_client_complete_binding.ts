/*
 * Registers a lazy factory for the controller that ends a registration, giving it the route's
 * household id and two navigation callbacks. Both callbacks share one navigator handle and discard
 * its result.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { RegisterClientCompleteController } from './register_client_complete_controller';

export class RegisterClientCompleteBinding implements Binding<
  RouteArgs[typeof AppRoutes.registerClientComplete]
> {
  dependencies(householdId: RouteArgs[typeof AppRoutes.registerClientComplete]): void {
    // Taken while `dependencies` runs, not inside the factory, which may run later.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      RegisterClientCompleteController,
      () =>
        new RegisterClientCompleteController(
          {
            open: (route, args) => void nav.to(route, args),
            replaceAll: (route) => void nav.offAll(route),
          },
          householdId,
        ),
    );
  }
}
