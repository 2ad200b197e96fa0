/*
 * Pins down what the package's serializer registry holds and what it refuses. The literal name
 * lists are the expected contents: the tests compare them with modelSerializers and use them to
 * query standardSerializers. element, listOf and setOf turn a name into the FullType that lookups,
 * decoding and encoding take, and thrown captures the error of a refused call. The tests change no
 * shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as client from 'rest_client';
import {
  BuiltList,
  BuiltSet,
  FullType,
  jsonDecode,
  modelSerializers,
  standardSerializers,
} from 'rest_client';

// Every REST model the server and the device stores exchange.
const MODELS = [
  'ApiResponseEntity',
  'AuthorityEntity',
  'Calendar',
  'CategoryCombinedDto',
  'CategoryEntity',
  'ConductedSurveyDimensionDto',
  'ConductedSurveyDimensionEntity',
  'ConductedSurveyEntity',
  'ConductedSurveyInclusiveDto',
  'ConductedSurveyInclusiveListDto',
  'ConductedSurveyInfoDto',
  'ConductedSurveyListDto',
  'ConductedSurveyNarrative',
  'ConductedSurveyQuestionChoiceEntity',
  'ConductedSurveyQuestionDto',
  'ConductedSurveyQuestionEntity',
  'ConductedSurveyQuestionOptionEntity',
  'ConductedSurveyQuestionOptionSetEntity',
  'ConductedSurveyReturnDto',
  'ConductedSurveyScorecardDto',
  'CorvelUser',
  'FacilitatorProfileEntity',
  'FileUploadDto',
  'FileUploadEntity',
  'FileUploadUuidDto',
  'FileUploadUuidEntity',
  'HouseholdDto',
  'HouseholdEntity',
  'HouseholdInclusiveDto',
  'HouseholdLegacyDTO',
  'HouseholdListDto',
  'HouseholdMemberDto',
  'HouseholdMemberEntity',
  'HouseholdOnlyDto',
  'HouseholdSubCategoryDto',
  'HouseholdSubCategoryEntity',
  'HubNotificationEntity',
  'NameDto',
  'NotificationDashboardDto',
  'NotificationEntity',
  'OfflineChoicesDto',
  'OfflineDimensionDto',
  'OfflineOptionDto',
  'OfflineOrganisationDto',
  'OfflineQuestionDto',
  'OfflineSurveyDto',
  'OrganisationContactEntity',
  'OrganisationNotificationEntity',
  'OrganisationProfileEntity',
  'RequestAccessDto',
  'ResetPasswordUser',
  'SubCategoryDto',
  'SubCategoryEntity',
  'SupportDto',
  'SurveyDimensionDto',
  'SurveyDto',
  'SurveyEntity',
  'SurveyQuestionChoiceDto',
  'SurveyQuestionDto',
  'SurveyQuestionOptionDto',
  'SurveyQuestionOptionSetDto',
  'TimeZone',
  'UserEntity',
];

/**
 * Keep these names in ascending code-unit order, as in MODELS: the registered names are sorted
 * before the comparison, but these lists are compared as written.
 */
const ENUMS = [
  'CategoryCombinedDtoStatusEnum',
  'CategoryEntityStatusEnum',
  'ConductedSurveyEntityAnswerTimelineEnum',
  'ConductedSurveyEntityStatusEnum',
  'ConductedSurveyEntitySurveyTypeEnum',
  'ConductedSurveyInfoDtoTimelineEnum',
  'ConductedSurveyListDtoAnswerTimelineEnum',
  'ConductedSurveyListDtoStatusEnum',
  'ConductedSurveyListDtoSurveyTypeEnum',
  'ConductedSurveyQuestionDtoAnswerIndicatorEnum',
  'ConductedSurveyQuestionDtoTypeEnum',
  'ConductedSurveyQuestionEntityAnswerIndicatorEnum',
  'ConductedSurveyQuestionEntityTypeEnum',
  'ConductedSurveyReturnDtoAnswerTimelineEnum',
  'ConductedSurveyReturnDtoStatusEnum',
  'ConductedSurveyReturnDtoSurveyTypeEnum',
  'ConductedSurveyScorecardDtoAnswerTimelineEnum',
  'ConductedSurveyScorecardDtoSurveyTypeEnum',
  'CorvelUserFacilitatorStatusEnum',
  'CorvelUserOrganisationStatusEnum',
  'CorvelUserUserStatusEnum',
  'FacilitatorProfileEntityLanguagesEnum',
  'FacilitatorProfileEntityProvinceEnum',
  'FacilitatorProfileEntityStatusEnum',
  'FacilitatorProfileEntityTypeEnum',
  'HouseholdDtoGenderEnum',
  'HouseholdDtoIdTypeEnum',
  'HouseholdDtoProvinceEnum',
  'HouseholdEntityGenderEnum',
  'HouseholdEntityIdTypeEnum',
  'HouseholdEntityProvinceEnum',
  'HouseholdEntityStatusEnum',
  'HouseholdInclusiveDtoGenderEnum',
  'HouseholdInclusiveDtoIdTypeEnum',
  'HouseholdInclusiveDtoProvinceEnum',
  'HouseholdInclusiveDtoStatusEnum',
  'HouseholdLegacyDTOGenderEnum',
  'HouseholdLegacyDTOIdTypeEnum',
  'HouseholdLegacyDTOProvinceEnum',
  'HouseholdLegacyDTOStatusEnum',
  'HouseholdListDtoGenderEnum',
  'HouseholdListDtoIdTypeEnum',
  'HouseholdListDtoStatusEnum',
  'HouseholdMemberDtoGenderEnum',
  'HouseholdMemberEntityGenderEnum',
  'HouseholdOnlyDtoGenderEnum',
  'HouseholdOnlyDtoIdTypeEnum',
  'HouseholdOnlyDtoProvinceEnum',
  'HouseholdSubCategoryDtoGenderEnum',
  'HouseholdSubCategoryDtoIdTypeEnum',
  'HouseholdSubCategoryDtoProvinceEnum',
  'HubNotificationEntityStatusEnum',
  'NotificationEntityStatusEnum',
  'NotificationEntityTypeEnum',
  'OfflineQuestionDtoTypeEnum',
  'OrganisationContactEntityProvinceEnum',
  'OrganisationNotificationEntityStatusEnum',
  'OrganisationProfileEntityOperationalProvinceEnum',
  'OrganisationProfileEntitySdgsEnum',
  'OrganisationProfileEntityServicesEnum',
  'OrganisationProfileEntityStatusEnum',
  'OrganisationProfileEntityTargetedPopulationsEnum',
  'OrganisationProfileEntityTypeEnum',
  'SubCategoryDtoStatusEnum',
  'SubCategoryEntityStatusEnum',
  'SupportDtoTypeEnum',
  'SurveyDtoStatusEnum',
  'SurveyDtoSurveyTypeEnum',
  'SurveyEntityStatusEnum',
  'SurveyEntitySurveyTypeEnum',
  'SurveyQuestionDtoTypeEnum',
  'UserEntityUserStatusEnum',
];

// Element types of the lists that replies and stored values are decoded as, whole.
const TOP_LEVEL_LISTS = [
  'HouseholdLegacyDTO',
  'text',
  'OfflineOptionDto',
  'CategoryCombinedDto',
  'ConductedSurveyReturnDto',
  'NotificationEntity',
  'int',
  'NameDto',
  'OfflineChoicesDto',
  'ConductedSurveyInclusiveDto',
  'OfflineQuestionDto',
  'ConductedSurveyInclusiveListDto',
  'HouseholdSubCategoryEntity',
  'SubCategoryEntity',
  'OfflineSurveyDto',
  'HouseholdMemberEntity',
  'HouseholdInclusiveDto',
  'ConductedSurveyEntity',
  'OfflineOrganisationDto',
  'OfflineDimensionDto',
  'ConductedSurveyScorecardDto',
  'HouseholdEntity',
  'SurveyDto',
  'HouseholdListDto',
];

// The list and set types that model fields declare.
const FIELD_LISTS = [
  'ConductedSurveyDimensionDto',
  'ConductedSurveyDimensionEntity',
  'ConductedSurveyQuestionDto',
  'ConductedSurveyQuestionEntity',
  'ConductedSurveyQuestionChoiceEntity',
  'HouseholdMemberDto',
  'HouseholdMemberEntity',
  'SubCategoryDto',
  'SurveyDimensionDto',
  'SurveyQuestionChoiceDto',
  'SurveyQuestionDto',
  'FacilitatorProfileEntityLanguagesEnum',
  'OrganisationProfileEntityOperationalProvinceEnum',
  'OrganisationProfileEntitySdgsEnum',
  'OrganisationProfileEntityServicesEnum',
  'OrganisationProfileEntityTargetedPopulationsEnum',
  'int',
  'text',
];
/**
 * Sets are listed apart from lists because a builder belongs to the whole collection type:
 * HouseholdMemberDto has one for its list, yet its set is refused in the last test.
 */
const FIELD_SETS = ['AuthorityEntity', 'ConductedSurveyInfoDto', 'int', 'text'];

/**
 * The names text and int stand for the primitive types, which are taken from FullType; any other
 * name must be a class exported from the package root.
 */
function element(name: string): FullType {
  if (name === 'text') return FullType.string;
  if (name === 'int') return FullType.int;
  // Looking the class up by name on the namespace import means that each name used here also
  // checks the package's exports.
  const cls = (client as Record<string, unknown>)[name];
  // Stops at the name that is missing, rather than letting an undefined class reach FullType and
  // fail later with less to go on.
  if (typeof cls !== 'function') throw new Error(`${name} is not exported from the package root`);
  return new FullType(cls);
}

const listOf = (name: string) => new FullType(BuiltList, [element(name)]);
const setOf = (name: string) => new FullType(BuiltSet, [element(name)]);

/**
 * Returns the error instead of asserting on it, so that a test can examine its name, message and
 * cause.
 */
function thrown(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // run had failed.
  throw new Error('did not fail');
}

describe('the serializer registry', () => {
  // Sorts a copy, since sort works in place, and compares with < so that the order does not depend
  // on the machine's locale.
  const sorted = (names: string[]) => [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const wireNames = (kind: 'structured' | 'primitive') =>
    modelSerializers.filter((s) => s.kind === kind).map((s) => s.wireName);

  it('holds the 63 models and 72 enumerations, each by its wire name and for its own class', () => {
    // The set drops repeats, so a name entered twice cannot make up the count for one left out.
    expect(new Set(MODELS).size).toBe(63);
    expect(new Set(ENUMS).size).toBe(72);
    // Comparing whole arrays catches a missing, an extra and a twice-registered serializer alike.
    expect(sorted(wireNames('structured'))).toEqual(MODELS);
    expect(sorted(wireNames('primitive'))).toEqual(ENUMS);
    for (const name of [...MODELS, ...ENUMS]) {
      const serializer = standardSerializers.serializerForWireName(name);
      // An unregistered name yields undefined and fails here, before the next check could compare
      // undefined with undefined.
      expect(serializer?.wireName, name).toBe(name);
      // toBe asks for the same instance, so the lookup by class and the lookup by wire name must
      // lead to one serializer.
      expect(standardSerializers.serializerForType(element(name).root), name).toBe(serializer);
    }
  });

  it('registers each enumeration right after its model', () => {
    let model = '';
    // Walks the registry in its own order, unsorted, because the order is what is tested. The last
    // model seen stays current for all enumerations after it: HouseholdDto covers its Gender,
    // IdType and Province enumerations, while HouseholdDtoGenderEnum placed after HouseholdEntity
    // would fail the prefix check.
    for (const s of modelSerializers) {
      if (s.kind === 'structured') model = s.wireName;
      else expect(s.wireName.startsWith(model) && s.wireName.endsWith('Enum'), s.wireName).toBe(true);
    }
  });

  it('can read and write every list and set type that a model field declares', () => {
    // Covers 18 list types and 4 set types; type.key names the one that fails.
    for (const type of [...FIELD_LISTS.map(listOf), ...FIELD_SETS.map(setOf)]) {
      expect(standardSerializers.hasBuilder(type), type.key).toBe(true);
    }
  });

  it.each(TOP_LEVEL_LISTS)('decodes and encodes a whole list of %s', (name) => {
    const type = listOf(name);
    // An empty array is enough to need the list type's builder, and it keeps the test free of
    // sample data for each element type.
    const list = standardSerializers.deserialize(jsonDecode('[]'), type);
    expect(list).toBeInstanceOf(BuiltList);
    expect((list as BuiltList<unknown>).length).toBe(0);
    expect(standardSerializers.serialize(list, type)).toEqual([]);
  });

  // The listOf and setOf calls in this table run while the tests are being collected, so a class
  // missing from the exports fails there, before any test runs. HouseholdDto is itself a
  // registered model, which shows that having an element serializer does not make its list
  // readable.
  it.each([
    [
      'a list of a model no reply is read as',
      listOf('ConductedSurveyNarrative'),
      'BuiltList<ConductedSurveyNarrative>',
    ],
    ['a list of the household reply', listOf('HouseholdDto'), 'BuiltList<HouseholdDto>'],
    ['a set of members', setOf('HouseholdMemberDto'), 'BuiltSet<HouseholdMemberDto>'],
  ])('refuses %s, naming the type, on reading and on writing', (_what, type, typeName) => {
    // Reading wraps it once, at the list level, like every failure inside a list.
    const reading = thrown(() => standardSerializers.deserialize(jsonDecode('[]'), type));
    expect(reading.name).toBe('DeserializationError');
    // The wrapper's cause holds the original error, and that is where the type name is looked for.
    const cause = reading.cause as Error;
    expect(cause.name).toBe('StateError');
    expect(cause.message).toContain(typeName);
    // The value matches the root of the type and has no elements, so the refusal can only concern
    // the collection type, not something inside it.
    const empty = type.root === BuiltSet ? new BuiltSet([]) : new BuiltList([]);
    const writing = thrown(() => standardSerializers.serialize(empty, type));
    // Writing adds no wrapper: the StateError arrives directly, unlike on reading.
    expect(writing.name).toBe('StateError');
    expect(writing.message).toContain(typeName);
  });
});
