import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { HouseholdLocationMethodController } from './household_location_method_controller';

export class HouseholdLocationMethodBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      HouseholdLocationMethodController,
      () => new HouseholdLocationMethodController((route) => void appNavigator.off(route)),
    );
  }
}
