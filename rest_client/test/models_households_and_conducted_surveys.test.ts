/*
 * Runs the household and conducted survey models through standardSerializers and the JSON text
 * layer and compares the exact text that comes out. The decode and encode helpers chain the two
 * layers, and decodeError turns an expected failure into a value whose message can be examined.
 * One fixture, read once as text and parsed anew on request, feeds the survey tests, some of which
 * plant a bad value in their copy. The later tables cover sibling models that look alike but
 * differ in keys, collection kinds or nested classes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BuiltList,
  BuiltSet,
  CategoryCombinedDto,
  ConductedSurveyDimensionEntity,
  ConductedSurveyEntity,
  ConductedSurveyEntityAnswerTimelineEnum,
  ConductedSurveyInclusiveDto,
  ConductedSurveyInfoDto,
  ConductedSurveyInfoDtoTimelineEnum,
  ConductedSurveyListDto,
  ConductedSurveyListDtoAnswerTimelineEnum,
  ConductedSurveyNarrative,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  ConductedSurveyQuestionEntityTypeEnum,
  ConductedSurveyQuestionOptionSetEntity,
  ConductedSurveyReturnDto,
  ConductedSurveyReturnDtoSurveyTypeEnum,
  ConductedSurveyScorecardDto,
  DateTime,
  FileUploadUuidDto,
  FileUploadUuidEntity,
  FullType,
  HouseholdDto,
  HouseholdEntity,
  HouseholdInclusiveDto,
  HouseholdLegacyDTO,
  HouseholdLegacyDTOStatusEnum,
  HouseholdListDto,
  HouseholdMemberDto,
  HouseholdMemberDtoGenderEnum,
  HouseholdMemberEntity,
  HouseholdMemberEntityGenderEnum,
  HouseholdOnlyDto,
  HouseholdOnlyDtoProvinceEnum,
  HouseholdSubCategoryDto,
  HouseholdSubCategoryDtoProvinceEnum,
  HouseholdSubCategoryEntity,
  SubCategoryEntity,
  jsonDecode,
  jsonEncode,
  standardSerializers,
} from 'rest_client';

/**
 * Taken from the constructor of FullType, so it follows whatever that constructor accepts as a
 * class.
 */
type ModelClass = ConstructorParameters<typeof FullType>[0];

const typeOf = (cls: ModelClass) => new FullType(cls);
/**
 * The element class travels as a type parameter of BuiltList, which tells the serializers what to
 * make of the array's elements.
 */
const listOf = (cls: ModelClass) => new FullType(BuiltList, [new FullType(cls)]);

function decode<T>(text: string, type: FullType): T {
  // The cast is not checked at run time, so the caller has to pick a T that matches the type
  // argument.
  return standardSerializers.deserialize(jsonDecode(text), type) as T;
}

function encode(value: unknown, type: FullType): string {
  return jsonEncode(standardSerializers.serialize(value, type));
}

/**
 * Returns what decoding threw, so a test can look at its name and message. The throw for an
 * unexpected success stands after the try block, because inside it the catch would return that
 * error as though decoding had failed.
 */
function decodeError(text: string, type: FullType): Error {
  try {
    decode(text, type);
  } catch (e) {
    return e as Error;
  }
  throw new Error(`decoding ${text} did not fail`);
}

/**
 * Resolved against this module's URL, so the working directory does not matter.
 */
const fixtureText = readFileSync(new URL('./fixtures/conducted_survey_entity.json', import.meta.url), 'utf8');
/**
 * Parses afresh on each call, so a test may change its copy without affecting another. It uses the
 * platform's parser, not jsonDecode, which keeps the expected values independent of the code under
 * test.
 */
const fixture = () => JSON.parse(fixtureText) as Record<string, unknown>;
const surveyType = typeOf(ConductedSurveyEntity);

// How many record or list levels a decoding failure passed through on its way out.
const wrappings = (error: Error) => error.message.split("Deserializing '").length - 1;

describe('a fully populated conducted survey', () => {
  it('goes to JSON text and back equal, and encodes again to identical text', () => {
    const survey = decode<ConductedSurveyEntity>(fixtureText, surveyType);
    const text = encode(survey, surveyType);
    // Written in declaration order with nothing lost or added: the fixture is in that order.
    expect(text).toBe(JSON.stringify(JSON.parse(fixtureText)));
    const again = decode<ConductedSurveyEntity>(text, surveyType);
    expect(again.equals(survey)).toBe(true);
    expect(again.hashCode).toBe(survey.hashCode);
    // Equality alone would not prove this, since equal values can still write different text, for
    // instance when a set holds its elements in another order.
    expect(encode(again, surveyType)).toBe(text);
  });

  it('holds every level of the tree with its own types', () => {
    const survey = decode<ConductedSurveyEntity>(fixtureText, surveyType);
    expect(survey.answerTimeline).toBe(ConductedSurveyEntityAnswerTimelineEnum.SECOND);
    expect(survey.answerSubmittedDate?.isUtc).toBe(true);
    // All six fraction digits survive. A platform Date counts in milliseconds and would lose the
    // last three.
    expect(survey.answerSubmittedDate?.toIso8601String()).toBe('2024-03-05T09:41:12.345678Z');
    expect(survey.answerConsentPhoto).toBeInstanceOf(FileUploadUuidEntity);
    expect(survey.household).toBeInstanceOf(HouseholdEntity);
    expect(survey.household?.members?.length).toBe(2);
    expect(survey.household?.members?.get(0)).toBeInstanceOf(HouseholdMemberEntity);

    // If dimensions were absent, the fallback array would leave both names undefined, and the
    // length checks below would fail instead of the destructuring throwing.
    const [health, income] = survey.dimensions?.toArray() ?? [];
    expect(health?.questions?.length).toBe(3);
    expect(income?.questions?.length).toBe(3);
    const indicator = health?.questions?.get(0);
    expect(indicator?.type).toBe(ConductedSurveyQuestionEntityTypeEnum.INDICATOR);
    expect(indicator?.answerIndicator).toBe(ConductedSurveyQuestionEntityAnswerIndicatorEnum.YELLOW);
    expect(indicator?.optionSet?.redSurveyQuestionOption?.file?.location).toBe(
      'https://cdn.kuvo.org/indicators/food_red.png',
    );
    expect(health?.questions?.get(1)?.choices?.length).toBe(3);
    // A saved question without a photo carries a present, empty photo record.
    expect(health?.questions?.get(1)?.answerPhoto?.equals(new FileUploadUuidEntity())).toBe(true);
    // A multi-select answer is a list: order and repeats are kept.
    expect(income?.questions?.get(0)?.answerMultiSelectValues?.toArray()).toEqual([
      'GRANT',
      'PIECE_WORK',
      'GRANT',
    ]);
  });

  it('keeps its answer tree as the text of a list of dimensions', () => {
    const survey = decode<ConductedSurveyEntity>(fixtureText, surveyType);
    const treeType = listOf(ConductedSurveyDimensionEntity);
    // The list is encoded without the survey around it and has to match the fixture's own array
    // exactly, so the answer tree can be written and read apart from its survey.
    const dimensionsJson = encode(survey.dimensions, treeType);
    expect(dimensionsJson).toBe(JSON.stringify(fixture().dimensions));
    const tree = decode<BuiltList<ConductedSurveyDimensionEntity>>(dimensionsJson, treeType);
    expect(tree.equals(survey.dimensions)).toBe(true);
  });

  it('changes one answer deep in the tree by nested rebuilds and leaves the original as it was', () => {
    const survey = decode<ConductedSurveyEntity>(fixtureText, surveyType);
    const dimensions = survey.dimensions!;
    // Values are not changed in place, so the change is made from the inside out: the third
    // question is rebuilt, set into the questions of the second dimension, and that dimension is
    // set into a new list. Indexes start at 0, hence 1 and 2.
    const changed = dimensions.rebuild((list) =>
      list.set(
        1,
        dimensions.get(1).rebuild((d) =>
          d.questions.set(
            2,
            d.questions.get(2).rebuild((q) => {
              q.answerIndicator = ConductedSurveyQuestionEntityAnswerIndicatorEnum.GREEN;
              // Reading q.answerPhoto opens a builder for the nested record, so location can be
              // written on it directly. It is built together with the question.
              q.answerPhoto.location = '/data/survey_images/p.jpg';
            }),
          ),
        ),
      ),
    );
    expect(changed.get(1).questions?.get(2)?.answerIndicator).toBe(
      ConductedSurveyQuestionEntityAnswerIndicatorEnum.GREEN,
    );
    expect(changed.get(1).questions?.get(2)?.answerPhoto?.location).toBe('/data/survey_images/p.jpg');
    expect(dimensions.get(1).questions?.get(2)?.answerIndicator).toBe(
      ConductedSurveyQuestionEntityAnswerIndicatorEnum.RED,
    );
    // Untouched branches are shared, not copied.
    expect(changed.get(0)).toBe(dimensions.get(0));
  });

  it('fails the whole decoding on a bad value deep in the tree, wrapped once per level', () => {
    const bad = fixture();
    const dims = bad.dimensions as { questions: Record<string, unknown>[] }[];
    // BLUE matches no value of the enumeration. It sits in the second dimension's third question,
    // so the failure has to travel out through two lists and three records.
    dims[1]!.questions[2]!.answerIndicator = 'BLUE';
    const error = decodeError(JSON.stringify(bad), surveyType);
    // survey, dimensions list, dimension, questions list, question
    expect(wrappings(error)).toBe(5);
    // Each level shows its own input, cut to 77 characters and an ellipsis.
    const badText = JSON.stringify(bad);
    expect(
      error.message.startsWith(`Deserializing '${badText.slice(0, 77)}...' to 'ConductedSurveyEntity'`),
    ).toBe(true);
    // The root cause stands last in the message, after the innermost record, so the pattern
    // anchored at the end ties BLUE to the question and not to an outer level.
    expect(error.message).toMatch(/to 'ConductedSurveyQuestionEntity' failed due to: BLUE$/);

    // One level more when the survey is an element of a by-household reply.
    const inList = decodeError(JSON.stringify([fixture(), bad]), listOf(ConductedSurveyEntity));
    // The intact survey comes first in the list, and the bad second element still fails the whole
    // reply. The list adds one level to the five counted above.
    expect(wrappings(inList)).toBe(6);
  });

  it('fails the whole decoding with the bare format error on an unreadable date-time deep in the tree', () => {
    const bad = fixture();
    const dims = bad.dimensions as {
      questions: { optionSet: { yellowSurveyQuestionOption: { file: Record<string, unknown> } } }[];
    }[];
    // The path runs through the option set and one of its options down to the file record, so
    // several levels could have wrapped the error.
    dims[0]!.questions[0]!.optionSet.yellowSurveyQuestionOption.file.createdOn = 'yesterday';
    const error = decodeError(JSON.stringify(bad), surveyType);
    expect(error.name).toBe('DateFormatError');
    expect(error.message).toBe('Invalid date format');
    // Unlike the BLUE case, a date-time error passes through the levels without any text being
    // added, so its message does not tell which field or record held the bad value.
    expect(wrappings(error)).toBe(0);
  });
});

describe('the other forms of a conducted survey, made from the same fixture', () => {
  // The score-card question drops the definition parts that the answer tree carries.
  const scorecardQuestion = (q: Record<string, unknown>) => {
    // A shallow copy is enough because the keys deleted are all at the top level. The question in
    // the parsed fixture keeps its own.
    const rest = { ...q };
    for (const key of ['choices', 'mandatory', 'optionSet', 'sortOrder']) delete rest[key];
    return rest;
  };

  it('reads and writes a full score card with its household, dimensions and questions unchanged', () => {
    const f = fixture() as Record<string, unknown> & {
      household: Record<string, unknown>;
      dimensions: (Record<string, unknown> & { questions: Record<string, unknown>[] })[];
    };
    // The score card's household is a HouseholdOnlyDto, which skips members and status. Left in
    // the input, both keys would be missing from the written text and the comparison would fail.
    const household = { ...f.household };
    delete household.members;
    delete household.status;
    // The keys stand in the order in which the model writes them, because the whole text is
    // compared. householdFirstName differs from the first name in the nested household, so a
    // mix-up between the two would show.
    const scorecard = {
      answerSubmittedDate: f.answerSubmittedDate,
      answerTimeline: f.answerTimeline,
      byteId: 'AQID',
      createdBy: f.createdBy,
      createdOn: f.createdOn,
      dimensions: f.dimensions.map((d) => ({ ...d, questions: d.questions.map(scorecardQuestion) })),
      facilitatorName: 'Thandi Mokoena',
      household,
      householdByteId: 'BAUG',
      householdFirstName: 'Not the nested name',
      householdId: household.id,
      householdIdNumber: household.idNumber,
      householdLastName: household.lastName,
      householdLatitude: household.latitude,
      householdLongitude: household.longitude,
      id: f.id,
      modifiedBy: f.modifiedBy,
      modifiedOn: f.modifiedOn,
      surveyType: f.surveyType,
    };
    const text = JSON.stringify(scorecard);
    const type = typeOf(ConductedSurveyScorecardDto);
    const value = decode<ConductedSurveyScorecardDto>(text, type);
    // The photo comes from the same fixture data that the survey entity reads as an entity record.
    // The model that holds it decides the class, not the JSON.
    expect(value.household?.photo).toBeInstanceOf(FileUploadUuidDto);
    // The answers are GRANT, PIECE_WORK and GRANT, so a length of 3 also shows that the repeat was
    // kept in this form of the question.
    expect(value.dimensions?.get(1)?.questions?.get(0)?.answerMultiSelectValues?.length).toBe(3);
    expect(encode(value, type)).toBe(text);
    expect(decode<ConductedSurveyScorecardDto>(encode(value, type), type).equals(value)).toBe(true);
  });

  it('reads and writes the upload body with the answer tree and the consent files as Dto records', () => {
    const f = fixture();
    // Seven keys are taken from the fixture, dimensions with its full questions among them. Unlike
    // the score card, this body keeps choices, mandatory, optionSet and sortOrder, so nothing is
    // stripped first.
    const body = {
      answerAcceptConfidentialityConsent: f.answerAcceptConfidentialityConsent,
      answerCaptureNotes: f.answerCaptureNotes,
      answerConsentPhoto: f.answerConsentPhoto,
      answerConsentVoiceNote: f.answerConsentVoiceNote,
      dimensions: f.dimensions,
      id: f.id,
      surveyType: f.surveyType,
    };
    const text = JSON.stringify(body);
    const type = typeOf(ConductedSurveyReturnDto);
    const value = decode<ConductedSurveyReturnDto>(text, type);
    expect(value.answerConsentVoiceNote).toBeInstanceOf(FileUploadUuidDto);
    // The same wire text gives a value of this model's own enumeration class, and toBe requires
    // that very object.
    expect(value.surveyType).toBe(ConductedSurveyReturnDtoSurveyTypeEnum.VELTANA);
    expect(encode(value, type)).toBe(text);
  });
});

describe('key spellings and collection kinds that differ between sibling models', () => {
  // Keys a model does not know are dropped without an error, so the written text shows which keys
  // of the input it reads and in what order it writes them. check looks at the decoded value
  // before it is encoded again; rows that the text alone settles pass a function that does
  // nothing.
  it.each([
    {
      what: 'the short survey form reads "timeline" and skips "answerTimeline"',
      type: typeOf(ConductedSurveyInfoDto),
      json: '{"answerTimeline":"FIRST","timeline":"THIRD"}',
      written: '{"timeline":"THIRD"}',
      check: (v: unknown) =>
        expect((v as ConductedSurveyInfoDto).timeline).toBe(ConductedSurveyInfoDtoTimelineEnum.THIRD),
    },
    {
      what: 'the flat list row reads "answerTimeline" and skips "timeline"',
      type: typeOf(ConductedSurveyListDto),
      json: '{"answerTimeline":"FIRST","timeline":"THIRD"}',
      written: '{"answerTimeline":"FIRST"}',
      // Given both keys, this model keeps FIRST where the short form above keeps THIRD, so the two
      // types cannot stand in for each other on the same input.
      check: (v: unknown) =>
        expect((v as ConductedSurveyListDto).answerTimeline).toBe(
          ConductedSurveyListDtoAnswerTimelineEnum.FIRST,
        ),
    },
    {
      what: 'the flat list row names its id "conductedSurveyId" and its household "clientId"',
      type: typeOf(ConductedSurveyListDto),
      json: '{"id":"x","household":{"id":"h"},"conductedSurveyId":"c","clientId":"h"}',
      written: '{"clientId":"h","conductedSurveyId":"c"}',
      // Neither id nor household reaches the output, even though both are common keys in the
      // sibling models. A row read with the wrong key names would simply come out without them.
      check: () => undefined,
    },
    {
      what: 'the option set skips the definition\'s "greenOption" keys',
      type: typeOf(ConductedSurveyQuestionOptionSetEntity),
      json: '{"greenOption":{"id":"g"},"redOption":{"id":"r"},"yellowOption":{"id":"y"}}',
      written: '{}',
      // All three keys are unknown here, so decoding succeeds and gives a record with no fields. A
      // misspelt key goes unnoticed in the same way unless the written text is compared.
      check: () => undefined,
    },
    {
      what: 'the option set writes green, red, yellow',
      type: typeOf(ConductedSurveyQuestionOptionSetEntity),
      json: '{"yellowSurveyQuestionOption":{"id":"y"},"redSurveyQuestionOption":{"id":"r"},"id":"s","greenSurveyQuestionOption":{"id":"g"}}',
      written:
        '{"greenSurveyQuestionOption":{"id":"g"},"id":"s","redSurveyQuestionOption":{"id":"r"},"yellowSurveyQuestionOption":{"id":"y"}}',
      // The input comes as yellow, red, id, green. Writing ignores that order and follows the
      // model's, which places id between green and red.
      check: () => undefined,
    },
    {
      what: 'a search row keeps sub-category ids as a set, members as a list',
      type: typeOf(HouseholdInclusiveDto),
      json: '{"members":[{"id":"m"},{"id":"m"}],"subCategoryIdList":[4,7,4],"organisationIds":[3,3,5]}',
      written: '{"members":[{"id":"m"},{"id":"m"}],"organisationIds":[3,5],"subCategoryIdList":[4,7]}',
      // 4, 7, 4 becomes 4, 7 and 3, 3, 5 becomes 3, 5, because both fields are sets. The two equal
      // members both stay, because members is a list.
      check: (v: unknown) => expect((v as HouseholdInclusiveDto).subCategoryIdList).toBeInstanceOf(BuiltSet),
    },
    {
      what: 'the create body keeps sub-category ids as a list, repeats included',
      type: typeOf(HouseholdSubCategoryDto),
      json: '{"subCategoryIds":[4,7,4]}',
      written: '{"subCategoryIds":[4,7,4]}',
      // The ids are the same 4, 7, 4 as in the row above, but here the second 4 survives. Turning
      // this field into a set would change the body that is written.
      check: (v: unknown) => expect((v as HouseholdSubCategoryDto).subCategoryIds).toBeInstanceOf(BuiltList),
    },
    {
      what: 'a household list row treats its "...List" fields as sets',
      type: typeOf(HouseholdListDto),
      json: '{"categoryIdList":[4,4,9],"categoryList":["a","a"],"subCategoryList":["x","y","x"],"id":"skip","city":"skip"}',
      written: '{"categoryIdList":[4,9],"categoryList":["a"],"subCategoryList":["x","y"]}',
      // A name ending in List does not mean a list here: x, y, x becomes x, y, with the first
      // places kept. id and city are not keys of this model and drop out.
      check: () => undefined,
    },
    {
      what: 'identical short survey forms in a search row collapse into one',
      type: typeOf(HouseholdInclusiveDto),
      json: '{"surveys":[{"id":"s","timeline":"FIRST"},{"id":"s","timeline":"FIRST"},{"id":"t"}]}',
      written: '{"surveys":[{"id":"s","timeline":"FIRST"},{"id":"t"}]}',
      // Set elements are compared by their fields, so the two records with s and FIRST count as
      // one. The record with t differs and stays.
      check: () => undefined,
    },
    {
      what: 'the score card keeps its flat household fields apart from the nested household',
      type: typeOf(ConductedSurveyScorecardDto),
      json: '{"household":{"firstName":"Nomsa"},"householdFirstName":"Thandi"}',
      written: '{"household":{"firstName":"Nomsa"},"householdFirstName":"Thandi"}',
      // The two first names differ, so reading the flat field into the nested record, or the other
      // way round, would change the written text.
      check: (v: unknown) =>
        expect((v as ConductedSurveyScorecardDto).household).toBeInstanceOf(HouseholdOnlyDto),
    },
    {
      what: 'the update body skips the members and status that the other household forms carry',
      type: typeOf(HouseholdOnlyDto),
      json: '{"id":"h","members":[{"id":"m"}],"status":"ACTIVE","subCategoryIds":[1]}',
      written: '{"id":"h"}',
      // Of the four input keys just id is left. members, status and subCategoryIds are dropped
      // silently, so they cannot be changed through this body.
      check: () => undefined,
    },
  ])('$what', ({ type, json, written, check }) => {
    const value = decode(json, type);
    check(value);
    expect(encode(value, type)).toBe(written);
  });

  it('compares sets whatever their order and lists by their order', () => {
    // ids is placed in the JSON text as it stands, so the caller has to pass a complete JSON
    // array.
    const row = (ids: string) =>
      decode<HouseholdInclusiveDto>(`{"categoryIdList":${ids}}`, typeOf(HouseholdInclusiveDto));
    expect(row('[1,2]').equals(row('[2,1]'))).toBe(true);
    // Equal rows need equal hash codes, so the hash of a set field must not depend on the order of
    // its elements.
    expect(row('[1,2]').hashCode).toBe(row('[2,1]').hashCode);
    // Each keeps its own order for writing.
    expect(encode(row('[2,1]'), typeOf(HouseholdInclusiveDto))).toBe('{"categoryIdList":[2,1]}');

    const household = (members: string) =>
      decode<HouseholdEntity>(`{"members":${members}}`, typeOf(HouseholdEntity));
    // The same two members swapped make a different household, because members is a list.
    expect(household('[{"id":"a"},{"id":"b"}]').equals(household('[{"id":"b"},{"id":"a"}]'))).toBe(false);
    const question = (values: string) =>
      decode<ConductedSurveyQuestionEntity>(
        `{"answerMultiSelectValues":${values}}`,
        typeOf(ConductedSurveyQuestionEntity),
      );
    expect(question('["A","B"]').equals(question('["B","A"]'))).toBe(false);
  });

  it('holds stored files as Dto records in the bodies and as entities in the server records', () => {
    // One text serves all the models below: each reads the key it knows and skips the other.
    const file = '{"photo":{"location":"/p.jpg"},"answerConsentPhoto":{"location":"/c.jpg"}}';
    // The suffix of a model's name does not settle which file class it holds:
    // HouseholdInclusiveDto ends in Dto, yet its photo is an entity record.
    const cases: [ModelClass, string, ModelClass][] = [
      [HouseholdOnlyDto, 'photo', FileUploadUuidDto],
      [HouseholdSubCategoryDto, 'photo', FileUploadUuidDto],
      [HouseholdDto, 'photo', FileUploadUuidDto],
      [HouseholdEntity, 'photo', FileUploadUuidEntity],
      [HouseholdInclusiveDto, 'photo', FileUploadUuidEntity],
      [ConductedSurveyReturnDto, 'answerConsentPhoto', FileUploadUuidDto],
      [ConductedSurveyEntity, 'answerConsentPhoto', FileUploadUuidEntity],
    ];
    for (const [model, field, fileModel] of cases) {
      // The value is typed as a record of unknowns because the field name comes from the table and
      // is known only at run time.
      const value = decode<Record<string, unknown>>(file, typeOf(model));
      // The second argument labels a failure with its field, since all seven cases share this one
      // assertion.
      expect(value[field], `${String(model)}.${field}`).toBeInstanceOf(fileModel);
    }
  });

  it('spells DTO in capitals in every name of the legacy record', () => {
    const legacy = new HouseholdLegacyDTO((b) => {
      b.subCategoryId = 7;
      b.status = HouseholdLegacyDTOStatusEnum.NEW;
    });
    const type = typeOf(HouseholdLegacyDTO);
    // status is written first although subCategoryId was set first: the order comes from the
    // model, not from the calls on the builder.
    expect(encode(legacy, type)).toBe('{"status":"NEW","subCategoryId":7}');
    expect(decode<HouseholdLegacyDTO>('{"status":"NEW","subCategoryId":7}', type).equals(legacy)).toBe(true);
    expect(legacy.toString()).toMatch(/^HouseholdLegacyDTO \{/);
    // PENDING is not among the status values of this model. The message spells the class name with
    // DTO in capitals too.
    expect(decodeError('{"status":"PENDING"}', type).message).toMatch(
      /to 'HouseholdLegacyDTO' failed due to: PENDING$/,
    );
  });
});

describe('households, members and categories', () => {
  it('writes a member as the upload builds it with exactly its seven keys in order', () => {
    // The fields are set in another order than the expected keys. id comes first here, but
    // contactNumber leads in the text, because writing follows the model's order.
    const member = new HouseholdMemberDto((b) => {
      b.id = 'm1';
      b.firstName = 'Sipho';
      b.lastName = 'Dlamini';
      b.contactNumber = '';
      // Months count from 1, so 3 is March and the text reads 2012-03-05. A time without
      // microseconds is written with three fraction digits, against six in the survey's submitted
      // date.
      b.dateOfBirth = DateTime.utc(2012, 3, 5);
      b.gender = HouseholdMemberDtoGenderEnum.MALE;
      b.isChild = true;
    });
    expect(encode(member, typeOf(HouseholdMemberDto))).toBe(
      '{"contactNumber":"","dateOfBirth":"2012-03-05T00:00:00.000Z","firstName":"Sipho","gender":"MALE","id":"m1","isChild":true,"lastName":"Dlamini"}',
    );
  });

  it('gives each model its own enumeration classes and refuses wrong letter case', () => {
    // Both values are called FEMALE, but they are separate objects of separate classes, so one
    // does not work in place of the other.
    expect(HouseholdMemberDtoGenderEnum.FEMALE).not.toBe(HouseholdMemberEntityGenderEnum.FEMALE);
    // NORTHERN_CAPE comes before NORTH_WEST because the names first differ after NORTH, and the
    // character code of E (69) is lower than that of the underscore (95).
    expect(HouseholdOnlyDtoProvinceEnum.values.map((v: { name: string }) => v.name)).toEqual([
      'EASTERN_CAPE',
      'FREE_STATE',
      'GAUTENG',
      'KWAZULU_NATAL',
      'LIMPOPO',
      'MPUMALANGA',
      'NORTHERN_CAPE',
      'NORTH_WEST',
      'WESTERN_CAPE',
    ]);
    expect(HouseholdSubCategoryDtoProvinceEnum.valueOf('KWAZULU_NATAL').name).toBe('KWAZULU_NATAL');
    expect(() => HouseholdSubCategoryDtoProvinceEnum.valueOf('NORTH_WEST_')).toThrow('NORTH_WEST_');
    expect(ConductedSurveyReturnDtoSurveyTypeEnum.valueOf('VELTANA').wire).toBe('VELTANA');
    // A lower-case member fails the member and the reply that holds it.
    const error = decodeError('{"id":"h","members":[{"gender":"female"}]}', typeOf(HouseholdDto));
    // The three levels are the household, its members list and the member.
    expect(wrappings(error)).toBe(3);
    expect(error.message).toMatch(/failed due to: female$/);
  });

  it('never takes values of twin models for equal', () => {
    // The parameter type names just the two fields that are set, so builders of different models
    // all accept this function. The values made from it then differ by class alone.
    const fields = (b: { id?: string; firstName?: string }) => {
      b.id = 'x';
      b.firstName = 'Nomsa';
    };
    expect(new HouseholdMemberDto(fields).equals(new HouseholdMemberEntity(fields))).toBe(false);
    expect(new HouseholdDto(fields).equals(new HouseholdSubCategoryDto(fields))).toBe(false);
    expect(new HouseholdMemberDto(fields).equals(new HouseholdMemberDto(fields))).toBe(true);
    expect(new HouseholdMemberDto(fields).hashCode).toBe(new HouseholdMemberDto(fields).hashCode);
    expect(new HouseholdDto(fields).toString()).not.toContain('subCategoryIds');
  });

  it('makes a nested field present and empty once its builder getter was read', () => {
    // Each tuple holds a label, a factory, the type and the expected text. Reading the getter is
    // enough to make the field present, as {} for a record and [] for a list or set, so code that
    // merely looks at a nested builder changes what is later written.
    const cases: [string, () => unknown, FullType, string][] = [
      [
        'update body photo',
        () => new HouseholdOnlyDto((b) => void b.photo),
        typeOf(HouseholdOnlyDto),
        '{"photo":{}}',
      ],
      [
        'create body sub-category ids',
        () => new HouseholdSubCategoryDto((b) => void b.subCategoryIds),
        typeOf(HouseholdSubCategoryDto),
        '{"subCategoryIds":[]}',
      ],
      [
        'search row surveys',
        () => new HouseholdInclusiveDto((b) => void b.surveys),
        typeOf(HouseholdInclusiveDto),
        '{"surveys":[]}',
      ],
      [
        'list row organisation ids',
        () => new HouseholdListDto((b) => void b.organisationIds),
        typeOf(HouseholdListDto),
        '{"organisationIds":[]}',
      ],
      [
        'question multi-select answer and photo',
        () =>
          new ConductedSurveyQuestionEntity((b) => {
            void b.answerMultiSelectValues;
            void b.answerPhoto;
          }),
        typeOf(ConductedSurveyQuestionEntity),
        '{"answerMultiSelectValues":[],"answerPhoto":{}}',
      ],
      [
        'score card household and dimensions',
        () =>
          new ConductedSurveyScorecardDto((b) => {
            // household is read before dimensions, but dimensions comes first in the text, since
            // the order of reading plays no part.
            void b.household;
            void b.dimensions;
          }),
        typeOf(ConductedSurveyScorecardDto),
        '{"dimensions":[],"household":{}}',
      ],
      [
        'body dimensions',
        () => new ConductedSurveyReturnDto((b) => void b.dimensions),
        typeOf(ConductedSurveyReturnDto),
        '{"dimensions":[]}',
      ],
      [
        'inclusive survey category list',
        () => new ConductedSurveyInclusiveDto((b) => void b.categoryList),
        typeOf(ConductedSurveyInclusiveDto),
        '{"categoryList":[]}',
      ],
    ];
    for (const [what, make, type, written] of cases) {
      // The label tells which of the cases failed, as they all run through this one line.
      expect(encode(make(), type), what).toBe(written);
    }
  });

  it('decodes a sub-category assignment with its three nested levels and fails on a bad status at the bottom', () => {
    // The keys stand in writing order, because the same object turned into text is also the
    // expected output. members is an empty array that has to come back as [] and not disappear.
    const assignment = {
      household: { id: 'h', members: [], status: 'ARCHIVED' },
      id: 3,
      subCategory: {
        category: { id: 2, name: 'Youth', organisation: { id: 7 }, status: 'ACTIVE' },
        id: 9,
        name: 'Cohort A',
        status: 'DEACTIVATED',
      },
    };
    const type = listOf(HouseholdSubCategoryEntity);
    const list = decode<BuiltList<HouseholdSubCategoryEntity>>(JSON.stringify([assignment]), type);
    expect(list.get(0).subCategory).toBeInstanceOf(SubCategoryEntity);
    expect(encode(list, type)).toBe(JSON.stringify([assignment]));

    // structuredClone copies every level. A spread would share the nested category, and the change
    // below would then also reach the first element, which has to stay valid.
    const broken = structuredClone(assignment);
    broken.subCategory.category.status = 'INACTIVE';
    const error = decodeError(JSON.stringify([assignment, broken]), type);
    // list, assignment, sub-category, category
    expect(wrappings(error)).toBe(4);
    // INACTIVE is no category status, and the message ends with the category as the innermost
    // record. The valid assignment before it does not save the list.
    expect(error.message).toMatch(/to 'CategoryEntity' failed due to: INACTIVE$/);
  });

  it('stores the category tree as a plain array and reads it back equal', () => {
    const json =
      '[{"id":1,"name":"Youth","organisationId":5,"status":"ACTIVE","subCategories":[{"id":7,"name":"A"},{"id":9,"name":"B"}]},{"name":"Elders","subCategories":[]}]';
    const type = listOf(CategoryCombinedDto);
    const tree = decode<BuiltList<CategoryCombinedDto>>(json, type);
    // The stored text has no wrapper object around the list, so the element type passed in is what
    // turns the plain array into categories with their own sub-categories.
    expect(tree.get(0).subCategories?.get(1)?.id).toBe(9);
    // An empty list is a present value, distinct from an absent one, so the second category writes
    // its [] back and the text matches.
    expect(tree.get(1).subCategories?.length).toBe(0);
    expect(encode(tree, type)).toBe(json);
  });

  it('writes a narrative with no known key as an empty object', () => {
    const type = typeOf(ConductedSurveyNarrative);
    // text is dropped on reading, so decoding followed by encoding does not preserve the input for
    // this model.
    expect(encode(decode('{"text":"x"}', type), type)).toBe('{}');
  });
});
