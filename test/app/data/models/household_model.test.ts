/*
 * Checks how households and members from the server become stored rows, and how a row builds its
 * address line. A helper decodes one full search result with some values changed or dropped, so a
 * test states just what differs from it. Gaps in optional fields are filled with defaults, while
 * missing required fields raise ConversionError. Downloaded rows get an empty status because they
 * match the server.
 */
import { describe, expect, it } from 'vitest';
import { HouseholdInclusiveDto, HouseholdMemberDto } from 'rest_client';
import { openFacilitatorDatabase } from '../../../../src/app/data/app_database';
import { HouseholdModel } from '../../../../src/app/data/models/household_model';
import { ConversionError } from '../../../../src/app/data/models/household_values';
import { MemberModel } from '../../../../src/app/data/models/member_model';
import { MemoryDriver } from '../../../../src/platform/sqlite/memory_driver';
import { household as modelHousehold } from '../../../support/data_fixtures';
import { decode } from '../../../support/dto_decode';

describe('formatted address', () => {
  // As long as one part is present the commas stay, so a street alone gives 'Main Rd, , '; with
  // all three absent or empty the text is empty. Each word of the province gets a capital and is
  // otherwise lower case. An underscore becomes a blank, so 'KWAZULU_NATAL' gives 'Kwazulu Natal',
  // but a hyphen starts no new word, so 'KwaZulu-Natal' gives 'Kwazulu-natal'.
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
    expect(modelHousehold({ street, city, province }).getFormattedAddress()).toBe(text);
  });
});

const searchResult = {
  id: 'srv-hh-1',
  firstName: 'Nomsa',
  lastName: 'Khumalo',
  contactNumber: '0825550101',
  idNumber: '8505055009081',
  idType: 'REFUGE_PERMIT',
  gender: 'FEMALE',
  dateOfBirth: '1985-05-05T00:00:00.000Z',
  numberOfChildren: 2,
  numberOfPeople: 5,
  street: '4 Church Street',
  city: 'Pietermaritzburg',
  province: 'KWAZULU_NATAL',
  latitude: -29.6,
  longitude: 30.38,
  subCategoryIdList: [7, 3],
  photo: { location: 'https://files.example/photos/hh1.jpg' },
  members: [],
};

function household(changes: Record<string, unknown> = {}, drop: string[] = []) {
  // Works on a copy, so searchResult stays as it is. Keys are dropped after the changes are laid
  // on top, so a key named in both ends up missing.
  const json: Record<string, unknown> = { ...searchResult, ...changes };
  for (const key of drop) delete json[key];
  return decode<HouseholdInclusiveDto>(HouseholdInclusiveDto, json);
}

describe('household from a search result', () => {
  it('fills every column, keeps the set order of sub-categories and is in step with the server', async () => {
    const row = HouseholdModel.fromHouseholdInclusiveDto(household(), 9);
    // Comparing with a whole model pins every column. The ID type is stored as its title,
    // REFUGE_PERMIT becoming 'Refugee Permit', while gender and province keep the server's names.
    // The ids stay in the order received, 7 before 3, and the two single category columns get 0
    // because the result has no value for them.
    expect(row).toEqual(
      new HouseholdModel({
        id: 'srv-hh-1',
        organisationId: 9,
        firstName: 'Nomsa',
        lastName: 'Khumalo',
        contactNumber: '0825550101',
        idType: 'Refugee Permit',
        idNumber: '8505055009081',
        gender: 'FEMALE',
        dateOfBirth: Date.UTC(1985, 4, 5),
        numberOfChildren: 2,
        numberOfPeople: 5,
        street: '4 Church Street',
        city: 'Pietermaritzburg',
        province: 'KWAZULU_NATAL',
        latitude: -29.6,
        longitude: 30.38,
        categoryId: 0,
        subCategoryId: 0,
        subCategoryIds: '[7, 3]',
        photo: 'https://files.example/photos/hh1.jpg',
        dbStatus: '',
      }),
    );
    expect(row.getFormattedAddress()).toBe('4 Church Street, Pietermaritzburg, Kwazulu Natal');
    // What is downloaded is stored and read back unchanged.
    const store = await openFacilitatorDatabase(300, new MemoryDriver());
    await store.householdDao.insertHousehold(row);
    expect(await store.householdDao.getHouseholdById('srv-hh-1')).toEqual(row);
  });

  it('fills the gaps of a sparse result with the stored defaults', () => {
    // The list of sub-categories is emptied and not dropped, because it is required: an empty list
    // is stored as '[]', but an absent one is refused. Defaults differ by column: one person, no
    // children, empty texts for province and contact number, and undefined for photo and street.
    const row = HouseholdModel.fromHouseholdInclusiveDto(
      household({ subCategoryIdList: [] }, [
        'numberOfPeople',
        'numberOfChildren',
        'province',
        'contactNumber',
        'photo',
        'street',
        'city',
      ]),
      9,
    );
    expect(row).toMatchObject({
      numberOfPeople: 1,
      numberOfChildren: 0,
      province: '',
      contactNumber: '',
      subCategoryIds: '[]',
      photo: undefined,
      street: undefined,
    });
    expect(row.getFormattedAddress()).toBe('');
  });

  it.each([
    'id',
    'firstName',
    'lastName',
    'idNumber',
    'idType',
    'gender',
    'dateOfBirth',
    'subCategoryIdList',
  ])('refuses a result without %s', (field) => {
    // One key is dropped from an otherwise complete result, so the refusal can be put down to that
    // field alone.
    expect(() => HouseholdModel.fromHouseholdInclusiveDto(household({}, [field]), 9)).toThrow(
      ConversionError,
    );
  });

  it('stores a downloaded member in step, as an adult unless the server says otherwise', () => {
    const dto = decode<HouseholdMemberDto>(HouseholdMemberDto, {
      id: 'm-1',
      firstName: 'Ayanda',
      lastName: 'Khumalo',
      dateOfBirth: '2015-01-31T00:00:00.000Z',
      gender: 'MALE',
    });
    // The household id comes from the caller, as the reply does not contain it. The child flag is
    // not worked out from the date of birth: this member, born in 2015, is stored with isChild
    // false because the reply says nothing about it.
    expect(MemberModel.fromHouseholdMemberDto(dto, 'srv-hh-1')).toEqual(
      new MemberModel({
        id: 'm-1',
        householdId: 'srv-hh-1',
        firstName: 'Ayanda',
        lastName: 'Khumalo',
        contactNumber: '',
        dateOfBirth: Date.UTC(2015, 0, 31),
        gender: 'MALE',
        isChild: false,
        dbStatus: '',
      }),
    );
    expect(() => MemberModel.fromHouseholdMemberDto(decode(HouseholdMemberDto, { id: 'm-2' }), 'h')).toThrow(
      ConversionError,
    );
  });
});
