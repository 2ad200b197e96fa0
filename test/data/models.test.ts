/*
 * Pins how stored texts, enum names and display titles convert into each other, and how addresses
 * are written out. The helpers are called directly with literal inputs and no database, so a case
 * depends on nothing another case did. Many cases check a round trip, where a value turned into
 * text must come back equal. The rest fix what happens on unknown or absent input, which differs
 * by kind: some conversions throw, some return undefined and some fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { ListTextError, fromListText, toListText } from '../../src/app/data/models/list_text';
import {
  ConversionError,
  displayTitle,
  genderNameOfText,
  idTypeNameOfTitle,
  idTypeTitle,
  idTypeNames,
  provinceNameOfText,
  provinceNames,
} from '../../src/app/data/models/household_values';
import { Place } from '../../src/app/data/models/place';
import { statusAfterLocalChange } from '../../src/app/data/models/db_status';
import { household } from '../support/data_fixtures';

describe('list text of ids', () => {
  it.each([
    { ids: [], text: '[]' },
    { ids: [3], text: '[3]' },
    { ids: [3, 7, 12], text: '[3, 7, 12]' },
  ])('$text', ({ ids, text }) => {
    expect(toListText(ids)).toBe(text);
    expect(fromListText(text)).toEqual(ids);
  });

  // Undefined and a blank list both read as no ids, and the space after a comma is optional. The
  // twenty-digit number is refused because a JavaScript number cannot hold it exactly: it would
  // round to 100000000000000000000, another id.
  it('reads loose forms and refuses a damaged text instead of dropping ids', () => {
    expect(fromListText(undefined)).toEqual([]);
    expect(fromListText(' [ ] ')).toEqual([]);
    expect(fromListText('[4,11]')).toEqual([4, 11]);
    expect(() => fromListText('[4, x]')).toThrow(ListTextError);
    expect(() => fromListText('[4, , 5]')).toThrow(ListTextError);
    expect(() => fromListText('[99999999999999999999]')).toThrow(ListTextError);
  });
});

describe('formatted address', () => {
  // Absent parts keep their separators as soon as one part has text, so 'Main Rd' alone gives
  // 'Main Rd, , ' with a trailing space. The province is split at underscores but not at hyphens:
  // KWAZULU_NATAL becomes 'Kwazulu Natal', KwaZulu-Natal becomes 'Kwazulu-natal'.
  it.each([
    {
      street: '12 Long Street',
      city: 'Cape Town',
      province: 'Western Cape',
      text: '12 Long Street, Cape Town, Western Cape',
    },
    { street: undefined, city: undefined, province: 'KwaZulu-Natal', text: ', , Kwazulu-natal' },
    { street: undefined, city: undefined, province: 'KWAZULU_NATAL', text: ', , Kwazulu Natal' },
    { street: 'Main Rd', city: undefined, province: '', text: 'Main Rd, , ' },
    { street: undefined, city: undefined, province: '', text: '' },
    { street: undefined, city: undefined, province: undefined, text: '' },
  ])('$street / $city / $province', ({ street, city, province, text }) => {
    expect(household({ street, city, province }).getFormattedAddress()).toBe(text);
  });
});

describe('province, ID type and gender values', () => {
  it('gives each province its title, and turns every title and name back into the value', () => {
    expect(provinceNames.map((name) => displayTitle(name))).toEqual([
      'Eastern Cape',
      'Free State',
      'Gauteng',
      'KwaZulu-Natal',
      'Limpopo',
      'Mpumalanga',
      'Northern Cape',
      'North West',
      'Western Cape',
    ]);
    for (const name of provinceNames) {
      expect(provinceNameOfText(displayTitle(name))).toBe(name);
      expect(provinceNameOfText(name)).toBe(name);
    }
    expect(displayTitle({ name: 'ATLANTIS' })).toBe('ATLANTIS');
    // A name without a title comes back unchanged. 'toString' guards against a lookup in a plain
    // object, which would find the inherited function instead.
    expect(displayTitle('toString')).toBe('toString');
    expect(() => provinceNameOfText('Atlantis')).toThrow(ConversionError);
    expect(() => provinceNameOfText('')).toThrow(ConversionError);
  });

  it('maps ID types both ways and refuses an unknown one', () => {
    expect(idTypeNames.map(idTypeTitle)).toEqual(['SA ID', 'Passport', 'Refugee Permit', 'Other']);
    for (const name of idTypeNames) expect(idTypeNameOfTitle(idTypeTitle(name))).toBe(name);
    // The two directions fail differently: an unknown title gives undefined, an unknown or missing
    // name throws.
    expect(idTypeNameOfTitle('Driver Licence')).toBeUndefined();
    expect(() => idTypeTitle(undefined)).toThrow(ConversionError);
    expect(() => idTypeTitle('DRIVER')).toThrow(ConversionError);
  });

  // Case is ignored, and unlike a province an unknown gender does not throw but becomes
  // UNSPECIFIED.
  it.each([
    ['MALE', 'MALE'],
    ['female', 'FEMALE'],
    ['UNSPECIFIED', 'UNSPECIFIED'],
    ['', 'UNSPECIFIED'],
    ['Other', 'UNSPECIFIED'],
  ])('gender %j is sent as %s', (text, name) => {
    expect(genderNameOfText(text)).toBe(name);
  });

  it('a change on the device keeps "insert" and marks anything else "update"', () => {
    expect(['insert', 'update', ''].map(statusAfterLocalChange)).toEqual(['insert', 'update', 'update']);
  });
});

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
