/*
 * Covers the controller behind the typed household address: its field checks, its suggestions, and
 * the place it hands back on saving. A saved address comes either from a chosen suggestion, with
 * the service's details, or from the typed fields combined with the device position. The typed
 * helper builds a controller with a chosen connection state and geolocation, and captures both the
 * overlay calls and the place returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Place } from '../../../../../src/app/data/models/place';
import {
  householdLocationChecks,
  HouseholdLocationTypedController,
  type HouseholdLocationTypedDeps,
} from '../../../../../src/app/modules/client/household_location_typed/household_location_typed_controller';
import { MemoryGeolocation } from '../../../../../src/platform/geolocation/memory_geolocation';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { collectReportedErrors } from '../../../../support/reported_errors';

const { positionFailedMessage } = localizations().householdLocation;

let notices: string[];
collectReportedErrors();

beforeEach(() => {
  notices = [];
});

describe('the typed household address', () => {
  // Passing the geolocation in lets a test change its position or permission while the controller
  // is in use.
  function typed(online: boolean, geolocation = new MemoryGeolocation()) {
    const shown: string[] = [];
    let result: Place | undefined;
    const deps: HouseholdLocationTypedDeps = {
      isInternetReachable: async () => online,
      // The description repeats the input, so a test can see which text was asked for.
      autocomplete: async (input) => [{ description: `${input}, Soweto`, placeId: 'p1' }],
      // The province is spelled in mixed case on purpose of the mapping: 'KWAZULU-natal' becomes
      // the choice 'KWAZULU_NATAL' and is saved as 'KwaZulu-Natal'.
      getDetailsByPlaceId: async () =>
        new Place({
          streetNumber: '1187',
          street: 'Vilakazi Street',
          suburb: 'Orlando West',
          city: 'Soweto',
          postalCode: '1804',
          province: 'KWAZULU-natal',
          latitude: -26.2381,
          longitude: 27.9087,
        }),
      geolocation,
      showLoading: () => shown.push('loading'),
      hideLoading: () => shown.push('hidden'),
      showError: (message) => notices.push(message),
      back: (place) => (result = place),
    };
    const controller = new HouseholdLocationTypedController(deps);
    const fill = (street: string) => {
      controller.streetController.setText(street);
      // Blanks and letter case are off here to show the tidying on save: ' lakeside ' becomes
      // 'Lakeside' and 'METRO CITY' becomes 'Metro city'.
      controller.suburbController.setText(' lakeside ');
      controller.cityController.setText('METRO CITY');
      controller.postalCodeController.setText(' 0001 ');
    };
    // The result is returned as a function because back assigns the variable later; returning the
    // variable itself would hand out undefined for good.
    return { controller, fill, shown, result: () => result };
  }

  it('refuses a suburb or city of blanks with its own message', () => {
    // Blanks count as empty, and the message is the label of the field; undefined means the value
    // is accepted.
    expect(householdLocationChecks.suburb('  ')).toBe('Suburb*');
    expect(householdLocationChecks.city(' ')).toBe('City / Town*');
    expect(householdLocationChecks.postalCode('')).toBe('Postal/Zip code*');
    expect(householdLocationChecks.suburb('Lakeside')).toBeUndefined();
  });

  it('offers suggestions only online and from the fifth character', async () => {
    const offline = typed(false).controller;
    // Eight characters are long enough, so the missing connection is what keeps the list empty.
    await offline.updateSuggestions('Vilakazi');
    expect(offline.suggestions).toEqual([]);
    const online = typed(true).controller;
    // Four characters give nothing and five give a suggestion, which pins the limit from both
    // sides.
    await online.updateSuggestions('Vila');
    expect(online.suggestions).toEqual([]);
    await online.updateSuggestions('Vilak');
    expect(online.suggestions).toEqual([{ description: 'Vilak, Soweto', placeId: 'p1' }]);
  });

  it('offline, keeps the typed street and takes the device position', async () => {
    const { controller, fill, shown, result } = typed(false);
    await controller.onInit();
    fill(' 12 Example Street ');
    await controller.saveAndContinue();
    // The house number is not split off the typed street, so streetNumber is empty. The formatted
    // address still joins number and street with a blank, hence its leading space. No province is
    // filled in, so 'Gauteng' is the controller's own starting choice.
    expect(result()).toMatchObject({
      streetNumber: '',
      street: '12 Example Street',
      suburb: 'Lakeside',
      city: 'Metro city',
      province: 'Gauteng',
      postalCode: '0001',
      latitude: -26.2041,
      formattedAddress: ' 12 Example Street, Lakeside, Metro city, Gauteng, 0001',
    });
    // One pair of overlay calls covers onInit and the save together.
    expect(shown).toEqual(['loading', 'hidden']);
  });

  it('says so when the position cannot be read, and keeps the address without coordinates', async () => {
    const geolocation = new MemoryGeolocation();
    // With no position to read, the save still returns the address; the message is additional and
    // does not stop it.
    geolocation.position = undefined;
    const { controller, fill, result } = typed(false, geolocation);
    fill(' 12 Example Street ');
    await controller.saveAndContinue();
    expect(result()).toMatchObject({
      street: '12 Example Street',
      latitude: undefined,
      longitude: undefined,
    });
    expect(notices).toEqual([positionFailedMessage]);

    // A position the facilitator refused is no failure to tell of.
    notices = [];
    // The same controller is saved a second time, which shows that the permission is read anew on
    // each save.
    geolocation.permission = 'deniedForever';
    await controller.saveAndContinue();
    expect(notices).toEqual([]);
  });

  it('online, takes a chosen suggestion whole, and keeps a street typed over it', async () => {
    const chosen = typed(true);
    // The details are fetched by placeId; the description 'x' reaches neither the street field nor
    // the saved address.
    await chosen.controller.onSuggestionSelected({ description: 'x', placeId: 'p1' });
    expect(chosen.controller.streetController.text).toBe('1187 Vilakazi Street');
    expect(chosen.controller.selectedProvince).toBe('KWAZULU_NATAL');
    // The street text is still the one the suggestion filled in, so the number, street and
    // coordinates of the service are kept.
    await chosen.controller.saveAndContinue();
    expect(chosen.result()).toMatchObject({
      streetNumber: '1187',
      street: 'Vilakazi Street',
      province: 'KwaZulu-Natal',
      latitude: -26.2381,
      // The suburb as the places service spells it, capitals inside it kept.
      formattedAddress: '1187 Vilakazi Street, Orlando West, Soweto, KwaZulu-Natal, 1804',
    });

    const edited = typed(true);
    await edited.controller.onSuggestionSelected({ description: 'x', placeId: 'p1' });
    // Changing 1187 to 1189 breaks the link with the suggestion: the whole text goes into street
    // and streetNumber becomes empty, so the old number cannot be saved beside the new one.
    edited.controller.streetController.setText('1189 Vilakazi Street');
    await edited.controller.saveAndContinue();
    expect(edited.result()).toMatchObject({ streetNumber: '', street: '1189 Vilakazi Street' });

    const typedOnly = typed(true);
    typedOnly.fill('7 Own Road');
    await typedOnly.controller.saveAndContinue();
    expect(typedOnly.result()?.formattedAddress).toBe(' 7 Own Road, Lakeside, Metro city, Gauteng, 0001');
  });

  it('asks a refused permission once and then saves without coordinates', async () => {
    const geolocation = new MemoryGeolocation();
    // A plain 'denied' may still be asked about; the request then turns it into 'deniedForever'.
    geolocation.permission = 'denied';
    geolocation.permissionAfterRequest = 'deniedForever';
    const { controller, fill, result } = typed(false, geolocation);
    await controller.onInit();
    fill('12 Example Street');
    await controller.saveAndContinue();
    // Both onInit and the save have run by now, yet the user was asked a single time.
    expect(geolocation.requests).toBe(1);
    expect(result()?.latitude).toBeUndefined();
  });
});
