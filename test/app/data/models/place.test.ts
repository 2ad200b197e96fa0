/*
 * Checks the text form of a place: seven address parts in a fixed order, without latitude or
 * formattedAddress though both are set.
 */
import { expect, it } from 'vitest';
import { Place } from '../../../../src/app/data/models/place';

it('a place writes its address parts with null for absent ones', () => {
  const place = new Place({
    street: 'Long Street',
    city: 'Cape Town',
    latitude: -33.9,
    formattedAddress: 'x',
  });
  expect(place.toString()).toBe(
    'Place(streetNumber: null, street: Long Street, suburb: null, city: Cape Town, postalCode: null, province: null, country: null)',
  );
});
