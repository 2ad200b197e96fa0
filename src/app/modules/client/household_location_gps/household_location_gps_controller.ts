import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import type { GeoPosition, Geolocation } from '../../../../platform/geolocation/geolocation';
import { knownProvinceName } from '../../../data/models/household_values';
import type { GeocodedPlace } from '../../../data/services/places_service';
import { currentPosition } from '../device_position';
import { type PickedPlace } from '../register_client/register_client_controller';

/** Where the map opens when the device's position is not known. */
export const initialCentre: GeoPosition = { latitude: -26.21, longitude: 28.039 };

/** What the map page needs of the rest of the application. */
export interface HouseholdLocationGpsDeps {
  tileUrl: string;
  geolocation: Geolocation;
  /** The addresses at a point, nearest first. */
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
  showError(message: string): void;
  back(result?: PickedPlace): void;
}

/**
 * The map picker: the pin stays in the middle of the map, the address under it is looked up
 * whenever the map comes to rest, and "Select here" closes the page with that place.
 */
export class HouseholdLocationGpsController extends Controller {
  /** Where the map is moved to by the app (the start, then the device's position). */
  centre: GeoPosition = initialCentre;
  found: GeocodedPlace | undefined = undefined;
  lookingUp = false;
  /** Why there is no address under the pin, when the last look-up found none or failed. */
  notice: string | undefined = undefined;
  private lookupRun = 0;
  /** The point under the pin when `found` was looked up. */
  private foundAt: GeoPosition = initialCentre;

  constructor(private readonly deps: HouseholdLocationGpsDeps) {
    super();
    makeObservable(this, {
      centre: observableRef,
      found: observableRef,
      lookingUp: observable,
      notice: observable,
    });
  }

  get tileUrl(): string {
    return this.deps.tileUrl;
  }

  override async onInit(): Promise<void> {
    const position = await currentPosition(this.deps.geolocation);
    if (position) runInAction(() => (this.centre = position));
  }

  /** The map came to rest at this point. */
  async lookUp(latitude: number, longitude: number): Promise<void> {
    const run = ++this.lookupRun;
    runInAction(() => {
      this.lookingUp = true;
      this.found = undefined;
      this.notice = undefined;
    });
    let found: GeocodedPlace | undefined;
    let notice: string | undefined;
    try {
      found = (await this.deps.reverseGeocode(latitude, longitude))[0];
      if (found === undefined) notice = localizations().householdLocationGps.noAddressHereMessage;
    } catch (error) {
      notice = `${localizations().householdLocationGps.lookupFailedMessage} ${explainFailure(error)}`;
    }
    if (run !== this.lookupRun) return;
    this.foundAt = { latitude, longitude };
    runInAction(() => {
      this.found = found;
      this.notice = notice;
      this.lookingUp = false;
    });
  }

  /** Takes the place under the pin; one outside the provinces is refused here, with the reason. */
  select(): void {
    const found = this.found;
    if (found === undefined || this.lookingUp) return;
    if (knownProvinceName(found.place.province) === undefined) {
      this.deps.showError(localizations().registerClient.outsideProvincesMessage);
      return;
    }
    this.deps.back({
      placeId: found.placeId,
      formattedAddress: found.place.formattedAddress ?? '',
      latitude: found.place.latitude ?? this.foundAt.latitude,
      longitude: found.place.longitude ?? this.foundAt.longitude,
    });
  }

  cancel(): void {
    this.deps.back();
  }
}
