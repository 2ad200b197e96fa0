/*
 * Gives the map page's controller its tile address, the device's geolocation, address lookup by
 * coordinates, error messages and the way back. The services are fetched inside the factory, the
 * navigator before it.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { BuildConfig } from '../../../../flavors/build_config';
import { platform } from '../../../../platform/platform';
import { PlacesService } from '../../../data/services/places_service';
import { HouseholdLocationGpsController } from './household_location_gps_controller';

/** Registers the map page's controller over the places service, the tile setting and the position. */
export class HouseholdLocationGpsBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(HouseholdLocationGpsController, () => {
      const places = PlacesService.to();
      return new HouseholdLocationGpsController({
        tileUrl: BuildConfig.instance.config.mapTileUrl,
        geolocation: platform().geolocation,
        // Wrapped in an arrow function so that the method keeps `places` as its `this`.
        reverseGeocode: (latitude, longitude) => places.reverseGeocode(latitude, longitude),
        showError: (message) => void uiService.showError(message),
        // The picked value travels with the back step, so that the navigator can hand it on as the
        // screen's result.
        back: (picked) => void nav.back(picked),
      });
    });
  }
}
