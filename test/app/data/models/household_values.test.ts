/*
 * Checks the translations between the names the server uses, the titles shown to people and the
 * texts stored on the device. Unknown input is treated differently by kind: a province text
 * throws, an ID type title gives undefined, and a gender text falls back to UNSPECIFIED.
 */
import { describe, expect, it } from 'vitest';
import {
  ConversionError,
  displayTitle,
  genderNameOfText,
  idTypeNameOfTitle,
  idTypeTitle,
  idTypeNames,
  provinceNameOfText,
  provinceNames,
} from '../../../../src/app/data/models/household_values';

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
    // A name that has no title is given back as it is, whether it comes bare or inside an object.
    expect(displayTitle({ name: 'ATLANTIS' })).toBe('ATLANTIS');
    // Plain objects inherit a toString function, so a careless lookup in a table of titles would
    // return that function instead of finding no title.
    expect(displayTitle('toString')).toBe('toString');
    expect(() => provinceNameOfText('Atlantis')).toThrow(ConversionError);
    expect(() => provinceNameOfText('')).toThrow(ConversionError);
  });

  it('maps ID types both ways and refuses an unknown one', () => {
    expect(idTypeNames.map(idTypeTitle)).toEqual(['SA ID', 'Passport', 'Refugee Permit', 'Other']);
    for (const name of idTypeNames) expect(idTypeNameOfTitle(idTypeTitle(name))).toBe(name);
    expect(idTypeNameOfTitle('Driver Licence')).toBeUndefined();
    expect(() => idTypeTitle(undefined)).toThrow(ConversionError);
    expect(() => idTypeTitle('DRIVER')).toThrow(ConversionError);
  });

  // Letter case does not matter, so 'female' gives FEMALE. An empty or unknown text is sent as
  // UNSPECIFIED and does not stop the upload.
  it.each([
    ['MALE', 'MALE'],
    ['female', 'FEMALE'],
    ['UNSPECIFIED', 'UNSPECIFIED'],
    ['', 'UNSPECIFIED'],
    ['Other', 'UNSPECIFIED'],
  ])('gender %j is sent as %s', (text, name) => {
    expect(genderNameOfText(text)).toBe(name);
  });
});
