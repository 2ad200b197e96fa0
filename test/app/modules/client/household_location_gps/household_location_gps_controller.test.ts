/*
 * Walks one map picker controller through its life: it centres on the device position, looks up
 * the place at a chosen point, and on selection either hands the result back or shows a message. A
 * refusal leaves the controller usable, so the same instance goes on to a successful pick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Place } from '../../../../../src/app/data/models/place';
import { HouseholdLocationGpsController } from '../../../../../src/app/modules/client/household_location_gps/household_location_gps_controller';
import { MemoryGeolocation } from '../../../../../src/platform/geolocation/memory_geolocation';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { collectReportedErrors } from '../../../../support/reported_errors';

const { outsideProvincesMessage } = localizations().registerClient;

let notices: string[];
collectReportedErrors();

beforeEach(() => {
  notices = [];
});

describe('the map picker', () => {
  it('starts at the device position and refuses a place outside the provinces', async () => {
    const picked: unknown[] = [];
    const found = {
      Gauteng: { placeId: 'g', place: new Place({ province: 'Gauteng', formattedAddress: 'Soweto' }) },
      Botswana: {
        placeId: 'b',
        place: new Place({ province: 'South-East District', formattedAddress: 'Gaborone' }),
      },
    };
    // The geocoder below reads this variable at each call, so assigning another place changes what
    // the next lookUp finds.
    let here = found.Botswana;
    const controller = new HouseholdLocationGpsController({
      tileUrl: '/tiles/{z}/{x}/{y}.png',
      geolocation: new MemoryGeolocation(),
      reverseGeocode: async () => [here],
      showError: (message) => notices.push(message),
      back: (result) => picked.push(result),
    });
    await controller.onInit();
    expect(controller.centre).toEqual({ latitude: -26.2041, longitude: 28.0473 });
    await controller.lookUp(-24.65, 25.9);
    controller.select();
    // The province 'South-East District' is not accepted, so select shows the message and never
    // calls back.
    expect(notices).toEqual([outsideProvincesMessage]);
    expect(picked).toEqual([]);
    here = found.Gauteng;
    await controller.lookUp(-26.2, 27.9);
    controller.select();
    // The coordinates are those given to lookUp, since the place itself has none; the id and the
    // address text come from the geocoder's reply.
    expect(picked).toEqual([{ placeId: 'g', formattedAddress: 'Soweto', latitude: -26.2, longitude: 27.9 }]);
  });
});
