/*
 * Gives the page's controller its single dependency, a callback that replaces the current page
 * with a given route and does not wait for the navigation to finish.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { HouseholdLocationMethodController } from './household_location_method_controller';

export class HouseholdLocationMethodBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      HouseholdLocationMethodController,
      () => new HouseholdLocationMethodController((route) => void nav.off(route)),
    );
  }
}
