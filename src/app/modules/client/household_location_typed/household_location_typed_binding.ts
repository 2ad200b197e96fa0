/*
 * Connects the typed-address controller to connectivity, the places service, geolocation, the
 * overlays and navigation. Apart from geolocation, each is passed as a small function, so the
 * controller knows nothing of the services behind them.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { PlacesService } from '../../../data/services/places_service';
import { HouseholdLocationTypedController } from './household_location_typed_controller';

/** Registers the typed-address page's controller over the places service and the device's position. */
export class HouseholdLocationTypedBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(HouseholdLocationTypedController, () => {
      const places = PlacesService.to();
      return new HouseholdLocationTypedController({
        isInternetReachable: () => platform().connectivity.isInternetReachable(),
        // Limits the search to addresses in country za and unwraps the reply, so the controller
        // gets a plain list of predictions.
        autocomplete: async (input) =>
          (await places.autocomplete(input, [{ kind: 'country', value: 'za' }], ['address'])).predictions,
        getDetailsByPlaceId: (placeId) => places.getDetailsByPlaceId(placeId),
        geolocation: platform().geolocation,
        showLoading: () => uiService.showLoading(),
        hideLoading: () => uiService.hideLoading(),
        showError: (message) => void uiService.showError(message),
        // The place given here is what the registration form receives from the navigation it
        // awaits.
        back: (place) => void nav.back(place),
      });
    });
  }
}
