import { localizations } from '../../../../core/localization/app_localizations';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';
import { explainFailure } from '../../../../core/utils/server_reply';
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import type { GeoPosition, Geolocation } from '../../../../platform/geolocation/geolocation';
import { currentPosition } from '../device_position';
import { displayTitle, provinceNames, type ProvinceName } from '../../../data/models/household_values';
import { Place } from '../../../data/models/place';
import type { PlacePrediction } from '../../../data/services/places_service';

/** Suggestions start from this many typed characters. */
export const suggestionMinLength = 5;
const defaultProvince: ProvinceName = 'GAUTENG';

/** What the typed-address page needs of the rest of the application. */
export interface HouseholdLocationTypedDeps {
  isInternetReachable(): Promise<boolean>;
  /** Address suggestions in South Africa for the typed text. */
  autocomplete(input: string): Promise<PlacePrediction[]>;
  getDetailsByPlaceId(placeId: string): Promise<Place>;
  geolocation: Geolocation;
  showLoading(): void;
  hideLoading(): void;
  showError(message: string): void;
  /** Closes the page with its result. */
  back(result?: Place): void;
}

/** Blanks alone are no suburb or city: they would be saved as an empty part of the address. */
function filledText(value: string, message: string): string | undefined {
  return value.trim() === '' ? message : undefined;
}

export const householdLocationChecks = {
  suburb: (value: string) => filledText(value, localizations().householdLocation.suburbValidationMessage),
  city: (value: string) => filledText(value, localizations().householdLocation.cityValidationMessage),
  postalCode: (value: string) =>
    value === '' ? localizations().householdLocation.postalCodeValidationMessage : undefined,
} as const;

/**
 * The household's address typed by hand, with suggestions from the places service while online;
 * it works offline too, and then takes the device's position for the coordinates.
 */
export class HouseholdLocationTypedController extends Controller {
  readonly streetController = new TextEditingController();
  readonly suburbController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly postalCodeController = new TextEditingController();
  place = new Place();
  readonly provinces: readonly ProvinceName[] = provinceNames;
  selectedProvince: ProvinceName = defaultProvince;
  isOnline = false;
  suggestions: PlacePrediction[] = [];
  /** The street text a chosen suggestion filled in; a street typed over it is the user's own. */
  private suggestedStreet: string | undefined = undefined;
  private suggestionRun = 0;

  constructor(private readonly deps: HouseholdLocationTypedDeps) {
    super();
    makeObservable(this, {
      selectedProvince: observable,
      isOnline: observable,
      suggestions: observableShallow,
      selectProvince: action,
    });
  }

  override async onInit(): Promise<void> {
    const online = await this.deps.isInternetReachable();
    runInAction(() => (this.isOnline = online));
    // Asked as the page opens, so the permission question comes before the save.
    await this.getCurrentPosition();
  }

  provinceTitle(value: ProvinceName): string {
    return displayTitle(value);
  }

  selectProvince(value: ProvinceName | null): void {
    this.selectedProvince = value ?? defaultProvince;
  }

  /** Suggestions for the street text as typed; only online and from five characters. */
  async updateSuggestions(pattern: string): Promise<void> {
    const run = ++this.suggestionRun;
    let found: PlacePrediction[] = [];
    try {
      if (pattern.length >= suggestionMinLength && (await this.deps.isInternetReachable())) {
        found = await this.deps.autocomplete(pattern);
      }
    } catch (error) {
      reportError(error);
    }
    // An answer to an older pattern never replaces the newer one's.
    if (run === this.suggestionRun) runInAction(() => (this.suggestions = found));
  }

  async onSuggestionSelected(prediction: PlacePrediction): Promise<void> {
    if (prediction.placeId === '') return;
    let place: Place;
    try {
      place = await this.deps.getDetailsByPlaceId(prediction.placeId);
    } catch (error) {
      this.deps.showError(
        `${localizations().householdLocation.suggestionFailedMessage} ${explainFailure(error)}`,
      );
      return;
    }
    const street = `${place.streetNumber ?? ''} ${place.street ?? ''}`.trim();
    const province = place.province?.toLowerCase();
    runInAction(() => {
      this.place = place;
      this.suggestedStreet = street;
      this.suggestions = [];
      this.streetController.setText(street);
      this.suburbController.setText(place.suburb ?? '');
      this.cityController.setText(place.city ?? '');
      this.postalCodeController.setText(place.postalCode ?? '');
      this.selectedProvince =
        this.provinces.find((value) => displayTitle(value).toLowerCase() === province) ?? defaultProvince;
    });
  }

  /** Completes the place from the fields and closes the page with it; runs once the form is valid. */
  async saveAndContinue(): Promise<void> {
    const { deps } = this;
    deps.showLoading();
    try {
      const online = await deps.isInternetReachable();
      const place = this.place;
      let positionFailed = false;
      const street = this.streetController.text.trim();
      place.suburb = UpperCaseTextFormatter.capitalize(this.suburbController.text.trim());
      place.city = UpperCaseTextFormatter.capitalize(this.cityController.text.trim());
      place.province = displayTitle(this.selectedProvince);
      place.postalCode = this.postalCodeController.text.trim();
      if (online && this.suggestedStreet !== undefined && street === this.suggestedStreet) {
        place.streetNumber ??= '';
        place.street ??= '';
      } else {
        // A street typed (or changed) by hand is kept as typed, placed by the device's position.
        place.streetNumber = '';
        place.street = street;
        const position = await currentPosition(deps.geolocation, () => (positionFailed = true));
        if (position) {
          place.latitude = position.latitude;
          place.longitude = position.longitude;
        }
      }
      place.formattedAddress =
        `${place.streetNumber} ${place.street}, ${place.suburb}, ${place.city}, ` +
        `${place.province}, ${place.postalCode}`;
      deps.back(place);
      // Said once the page has closed, on the form the address goes to.
      if (positionFailed) deps.showError(localizations().householdLocation.positionFailedMessage);
    } finally {
      deps.hideLoading();
    }
  }

  getCurrentPosition(): Promise<GeoPosition | undefined> {
    return currentPosition(this.deps.geolocation);
  }
}
