/*
 * Checks how server objects become the rows the app stores. JSON literals go through the API
 * client's own deserializer first, so the models receive what they would get from a real reply,
 * and the rows are then compared field by field. The tests cover three rules: absent optional
 * values get fixed defaults, absent required ones raise `ConversionError`, and JSON kept inside a
 * row decodes back to an equal object.
 */
import { describe, expect, it } from 'vitest';
import {
  ConductedSurveyEntity,
  FullType,
  HouseholdInclusiveDto,
  HouseholdMemberDto,
  SurveyDto,
  jsonDecode,
  standardSerializers,
} from 'rest_client';
import { openFacilitatorDatabase } from '../../src/app/data/app_database';
import { ConductedSurveyModel, decodeDimensions } from '../../src/app/data/models/conducted_survey_model';
import { HouseholdModel } from '../../src/app/data/models/household_model';
import { ConversionError } from '../../src/app/data/models/household_values';
import { MemberModel } from '../../src/app/data/models/member_model';
import { SurveyModel, decodeSurveyDto } from '../../src/app/data/models/survey_model';
import { MemoryDriver } from '../../src/platform/sqlite/memory_driver';

/**
 * Goes through JSON text and the client's serializers instead of building the object by hand, so
 * dates, enums and nested lists get the types they have after a real request.
 */
function decode<T>(cls: ConstructorParameters<typeof FullType>[0], json: object): T {
  return standardSerializers.deserialize(jsonDecode(JSON.stringify(json)), new FullType(cls)) as T;
}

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

/**
 * Works on a shallow copy, so deleting keys leaves the shared `searchResult` whole for the other
 * cases. Keys are dropped after the changes are applied, so a key named in both ends up absent.
 */
function household(changes: Record<string, unknown> = {}, drop: string[] = []) {
  const json: Record<string, unknown> = { ...searchResult, ...changes };
  for (const key of drop) delete json[key];
  return decode<HouseholdInclusiveDto>(HouseholdInclusiveDto, json);
}

describe('household from a search result', () => {
  it('fills every column, keeps the set order of sub-categories and is in step with the server', async () => {
    const row = HouseholdModel.fromHouseholdInclusiveDto(household(), 9);
    // Not every value is copied as it came: the ID type becomes its display text, while gender and
    // province keep their wire names. The sub-category list becomes the text "[7, 3]" in the order
    // received, and the photo shrinks to its location. The result has no category fields, so both
    // are 0, and the empty `dbStatus` marks a row with nothing to upload.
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
    // The address turns the stored province name into words, KWAZULU_NATAL to "Kwazulu Natal"; the
    // row itself keeps the wire name.
    expect(row.getFormattedAddress()).toBe('4 Church Street, Pietermaritzburg, Kwazulu Natal');
    // What is downloaded is stored and read back unchanged.
    const store = await openFacilitatorDatabase(300, new MemoryDriver());
    await store.householdDao.insertHousehold(row);
    expect(await store.householdDao.getHouseholdById('srv-hh-1')).toEqual(row);
  });

  it('fills the gaps of a sparse result with the stored defaults', () => {
    // An empty sub-category list is accepted and stored as "[]". Leaving the list out altogether
    // is refused, as the cases below show.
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
    // The defaults differ by field: one person, no children and empty texts for province and
    // contact number, but street and photo stay undefined.
    expect(row).toMatchObject({
      numberOfPeople: 1,
      numberOfChildren: 0,
      province: '',
      contactNumber: '',
      subCategoryIds: '[]',
      photo: undefined,
      street: undefined,
    });
    // With street, city and province all absent, the address must come out empty, without stray
    // commas.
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
    // Decoding happens inside the checked function too, so the deserializer has to accept the gap
    // and leave the refusal to the conversion; an error of another class would fail the case.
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
    // The household id comes from the caller, as the member's own JSON carries none. The missing
    // contact number becomes an empty text and the missing child flag false, even for someone born
    // in 2015: age is not used to decide it.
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

describe('survey definition', () => {
  const definition = {
    id: 11,
    name: 'Poverty Stoplight',
    instruction: 'Read each indicator aloud',
    surveyType: 'VELTANA',
    dimensions: [
      {
        name: 'Health',
        sortOrder: 1,
        questions: [{ label: 'Clean water', sortOrder: 1, type: 'INDICATOR' }],
      },
    ],
  };

  it('stores the type in lower case and the whole definition as JSON that decodes back equal', () => {
    // The same decoded object serves twice, as the source of the row and as the value its stored
    // JSON must equal.
    const dto = decode<SurveyDto>(SurveyDto, definition);
    const row = SurveyModel.fromSurveyDto(dto, 4);
    expect(row).toMatchObject({
      id: 11,
      name: 'Poverty Stoplight',
      organisationId: 4,
      surveyType: 'veltana',
    });
    expect(decodeSurveyDto(row.json).equals(dto)).toBe(true);
  });

  it('keeps a definition without a type as "null" and refuses one without a name', () => {
    // Takes the type out into an unused name, which leaves a copy of the definition without that
    // key.
    const { surveyType: _, ...untyped } = definition;
    // The absent type is stored as the four-letter text "null", not as a missing value, so code
    // that reads the column has to compare with that text.
    expect(SurveyModel.fromSurveyDto(decode(SurveyDto, untyped), 4).surveyType).toBe('null');
    expect(() => SurveyModel.fromSurveyDto(decode(SurveyDto, { id: 1 }), 4)).toThrow(ConversionError);
    expect(() => decodeSurveyDto('not json')).toThrow();
  });
});

describe('conducted survey from the server', () => {
  // Builds n questions with distinct labels and rising sort orders, so that the expected total can
  // be read off the calls below.
  const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `Q${i}`, sortOrder: i }));
  const entityJson = {
    id: 'cs-srv-1',
    name: 'Poverty Stoplight',
    organisationId: 4,
    surveyId: 11,
    answerTimeline: 'SECOND',
    household: { id: 'srv-hh-1' },
    answerSubmitted: true,
    answerSubmittedDate: '2024-03-05T09:41:12.345Z',
    dimensions: [
      { name: 'Health', sortOrder: 1, questions: questions(4) },
      { name: 'Income', sortOrder: 2 },
      { name: 'Housing', sortOrder: 3, questions: questions(6) },
    ],
  };

  it('counts dimensions and questions, keeps the answers as decodable JSON, and fills absent consent with empty texts', () => {
    const entity = decode<ConductedSurveyEntity>(ConductedSurveyEntity, entityJson);
    const row = ConductedSurveyModel.fromConductedSurveyEntityRes(entity);
    // The totals are 3 dimensions and 4 + 0 + 6 = 10 questions: "Income" has no question list, yet
    // it still counts as a dimension. The submission date keeps its milliseconds, 345 here.
    expect(row).toMatchObject({
      id: 'cs-srv-1',
      timeline: 'SECOND',
      householdId: 'srv-hh-1',
      totalNumberOfDimensions: 3,
      totalNumberOfQuestions: 10,
      answerConsentPhotoUrl: '',
      answerConsentVoiceNoteUrl: '',
      answerAcceptConfidentialityConsent: false,
      answerCaptureNotes: '',
      answerSubmitted: true,
      answerSubmittedDate: Date.UTC(2024, 2, 5, 9, 41, 12, 345),
      dbStatus: '',
    });
    // Compares decoded lists and not JSON texts, so the layout of the stored text is free to
    // differ.
    expect(decodeDimensions(row.dimensionsJson ?? '').equals(entity.dimensions)).toBe(true);
  });

  it('takes the consent file locations, and reads an empty file record as no file', () => {
    // The voice note record is present but has no location. It must read like an absent one, as an
    // empty text and not as undefined.
    const entity = decode<ConductedSurveyEntity>(ConductedSurveyEntity, {
      ...entityJson,
      answerConsentPhoto: { location: 'https://files.example/consent.jpg' },
      answerConsentVoiceNote: {},
    });
    const row = ConductedSurveyModel.fromConductedSurveyEntityRes(entity);
    expect([row.answerConsentPhotoUrl, row.answerConsentVoiceNoteUrl]).toEqual([
      'https://files.example/consent.jpg',
      '',
    ]);
  });

  it.each(['id', 'name', 'organisationId', 'surveyId', 'answerTimeline', 'household'])(
    'refuses one without %s',
    (field) => {
      const json: Record<string, unknown> = { ...entityJson };
      // Deletes from a copy made for this case, because `entityJson` is shared by the other tests
      // of the group.
      delete json[field];
      expect(() =>
        ConductedSurveyModel.fromConductedSurveyEntityRes(decode(ConductedSurveyEntity, json)),
      ).toThrow(ConversionError);
    },
  );
});
