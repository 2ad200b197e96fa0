/*
 * Checks how conductSurvey turns a stored survey definition into a fresh conducted survey whose
 * answer tree is kept as JSON in dimensionsJson. The first group starts a local server, downloads
 * definitions as demo users, and compares each built tree with the dto it came from. The second
 * group makes small definitions by hand to reach cases such as missing questions, pictures or
 * types. Both groups go through SurveyModel.fromSurveyDto, except for one row with broken JSON,
 * and read results back with decodeDimensions. The server must be up before the first group runs,
 * because those tests read the shared stored list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import {
  ConductedSurveyQuestionEntityTypeEnum,
  SurveyDimensionDto,
  SurveyDto,
  SurveyQuestionChoiceDto,
  SurveyQuestionDto,
  SurveyQuestionDtoTypeEnum,
  SurveyQuestionOptionDto,
  SurveyQuestionOptionSetDto,
  FileUploadDto,
} from 'rest_client';
import { DEMO_USERS, type RunningPlatformServer } from 'platform_server';
import { decodeDimensions } from '../../../../../src/app/data/models/conducted_survey_model';
import { SurveyModel } from '../../../../../src/app/data/models/survey_model';
import {
  conductSurvey,
  SurveyDefinitionError,
} from '../../../../../src/app/modules/conduct_survey/survey_selection/conduct_survey';
import { apiFor, startServer } from '../../../../support/store_fixtures';
import { localizations } from '../../../../../src/core/localization/app_localizations';

/**
 * The expected texts come from the same localizations the app uses, so rewording a message does
 * not break the refusal tests, while raising the wrong one of the three does.
 */
const { incompletePicturesMessage, surveyUnreadableMessage, surveyWithoutQuestionsMessage } =
  localizations().selectSurvey;

const householdId = '7a1b2c30-9e3c-11ef-8a4b-0242ac120002';

let server: RunningPlatformServer;
/** Every definition the stand-in offers, as the offline download stores it. */
let stored: { dto: SurveyDto; row: SurveyModel }[];

beforeAll(async () => {
  server = await startServer();
  // Keyed by survey id, so a survey offered by more than one organisation is tested once. A later
  // download under the same id overwrites the earlier pair, leaving the row made for the last
  // organisation that returned it.
  const byId = new Map<number, { dto: SurveyDto; row: SurveyModel }>();
  // Each demo facilitator works for two organisations; together they reach all three surveys.
  for (const [user, organisationId] of [
    [DEMO_USERS[0]!, 1],
    [DEMO_USERS[0]!, 2],
    [DEMO_USERS[1]!, 3],
  ] as const) {
    const api = apiFor(server, user).getSurveyControllerApi();
    for (const dto of (await api.getByFacilitatorUserUsingGET4(organisationId)).data) {
      byId.set(dto.id!, { dto, row: SurveyModel.fromSurveyDto(dto, organisationId) });
    }
  }
  stored = [...byId.values()];
});
afterAll(() => server.close());

/** Every id of a built answer tree, depth first. */
function idsOf(json: string): string[] {
  // The order matters little, but completeness does: an id left out here would escape the
  // uniqueness check. An indicator with a full option set and no choices gives five ids: the set,
  // its three options and the question. A question with two choices gives three.
  const ids: string[] = [];
  for (const dimension of decodeDimensions(json)) {
    for (const question of dimension.questions ?? []) {
      const set = question.optionSet;
      if (set) {
        ids.push(set.id!);
        for (const option of [
          set.greenSurveyQuestionOption,
          set.yellowSurveyQuestionOption,
          set.redSurveyQuestionOption,
        ]) {
          ids.push(option!.id!);
        }
      }
      for (const choice of question.choices ?? []) ids.push(choice.id!);
      ids.push(question.id!);
    }
    ids.push(dimension.id!);
  }
  return ids;
}

describe('conductSurvey on the stand-in definitions', () => {
  it('builds one conducted question per definition question, in stored order, with every field copied', () => {
    const types = new Set<string>();
    expect(stored.length).toBeGreaterThanOrEqual(3);
    for (const { dto, row } of stored) {
      // The organisation passed is 1 even for definitions downloaded for organisation 2 or 3, so
      // the organisationId expected below has to come from this argument.
      const model = conductSurvey(row, householdId, 1);
      // toMatchObject looks only at the fields listed here. The dimension tree and both totals are
      // compared separately below, and ids are left to the next test because they differ on every
      // build.
      expect(model).toMatchObject({
        name: dto.name,
        surveyId: dto.id,
        instruction: dto.instruction,
        organisationId: 1,
        householdId,
        timeline: '',
        answerAcceptConfidentialityConsent: false,
        answerCaptureNotes: '',
        answerConsentPhotoUrl: '',
        answerConsentVoiceNoteUrl: '',
        answerSubmitted: false,
        answerSubmittedDate: undefined,
        dbStatus: 'insert',
      });
      const definitionDimensions = [...dto.dimensions!];
      const built = [...decodeDimensions(model.dimensionsJson!)];
      expect(model.totalNumberOfDimensions).toBe(definitionDimensions.length);
      // A dimension without a question list adds 0 to the sum instead of making it NaN.
      expect(model.totalNumberOfQuestions).toBe(
        definitionDimensions.reduce((sum, d) => sum + (d.questions?.length ?? 0), 0),
      );
      expect(built.map((d) => [d.name, d.sortOrder])).toEqual(
        definitionDimensions.map((d) => [d.name, d.sortOrder]),
      );
      built.forEach((dimension, d) => {
        const questions = [...definitionDimensions[d]!.questions!];
        expect(dimension.questions!.length).toBe(questions.length);
        [...dimension.questions!].forEach((question, q) => {
          const source = questions[q]!;
          types.add(question.type!.name);
          // The definition and the conducted survey use two separate enum classes, so the values
          // can't be compared directly. The name is the link between them: the conducted enum must
          // have a member with the same name as the source.
          expect(question.type).toBe(ConductedSurveyQuestionEntityTypeEnum.valueOf(source.type!.name));
          expect([question.label, question.mandatory, question.sortOrder]).toEqual([
            source.label,
            source.mandatory,
            source.sortOrder,
          ]);
          expect([...question.choices!].map((c) => [c.label, c.value])).toEqual(
            [...(source.choices ?? [])].map((c) => [c.label, c.value]),
          );
          const set = question.optionSet;
          const sourceSet = source.optionSet;
          // Both sides must have a set or both must lack one. Without this line a set lost during
          // the build would simply skip the block below and the test would still pass.
          expect(set === undefined).toBe(sourceSet === undefined);
          if (set && sourceSet) {
            const pairs = [
              [set.greenSurveyQuestionOption, sourceSet.greenOption],
              [set.yellowSurveyQuestionOption, sourceSet.yellowOption],
              [set.redSurveyQuestionOption, sourceSet.redOption],
            ] as const;
            for (const [option, from] of pairs) {
              expect([option!.label, option!.file!.location]).toEqual([from!.label, from!.file!.location]);
            }
          }
        });
      });
    }
    // Guards the coverage of the loop above: if the definitions stopped containing one of these
    // five types, its copying would go untested without any other sign.
    expect([...types].sort()).toEqual(['INDICATOR', 'MULTI_SELECT', 'PHOTO', 'SINGLE_SELECT', 'TEXT']);
  });

  it('gives every node a fresh time-based id, shared with no other build and none from the definition', () => {
    const { row } = stored[0]!;
    const first = conductSurvey(row, householdId, 1);
    const second = conductSurvey(row, householdId, 1);
    // Ids of two builds of the same row are pooled, so one check covers repeats inside a tree as
    // well as between trees. A Set drops duplicates, so its size falls below the list length as
    // soon as any id occurs twice.
    const ids = [first.id, ...idsOf(first.dimensionsJson!), second.id, ...idsOf(second.dimensionsJson!)];
    for (const id of ids) {
      expect(isUuid(id)).toBe(true);
      expect(uuidVersion(id)).toBe(1);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('writes the answer tree in its wire form: only the built fields, nothing of the definition', () => {
    const indicatorSurvey = stored.find(({ dto }) => dto.id === 101)!;
    // Parsed as plain JSON and not through decodeDimensions, because the test is about the exact
    // keys that are written, before any model class has interpreted them.
    const wire = JSON.parse(conductSurvey(indicatorSurvey.row, householdId, 1).dimensionsJson!) as Record<
      string,
      unknown
    >[];
    expect(Object.keys(wire[0]!).sort()).toEqual(['id', 'name', 'questions', 'sortOrder']);
    // The second question is skipped by position, so this relies on survey 101 keeping an
    // indicator first and a single select third in its first dimension.
    const [indicator, , singleSelect] = wire[0]!.questions as Record<string, Record<string, unknown>>[];
    expect(Object.keys(indicator!).sort()).toEqual([
      'choices',
      'id',
      'label',
      'mandatory',
      'optionSet',
      'sortOrder',
      'type',
    ]);
    expect(indicator!.choices).toEqual([]);
    expect(indicator!.type).toBe('INDICATOR');
    const green = (indicator!.optionSet as Record<string, Record<string, unknown>>)
      .greenSurveyQuestionOption!;
    expect(Object.keys(green).sort()).toEqual(['file', 'id', 'label']);
    expect(Object.keys(green.file as object)).toEqual(['location']);
    // There is no optionSet key here: a question without a set omits the key entirely, whereas the
    // indicator above, which has no choices, still writes an empty choices list.
    expect(Object.keys(singleSelect!).sort()).toEqual([
      'choices',
      'id',
      'label',
      'mandatory',
      'sortOrder',
      'type',
    ]);
  });
});

/**
 * With withFile false the option keeps its label but has no file, which is enough to make a whole
 * option set count as incomplete.
 */
const picture = (label: string, withFile = true) =>
  new SurveyQuestionOptionDto((b) => {
    b.label = label;
    if (withFile)
      b.file = new FileUploadDto((f) => (f.location = `https://store.example/${label}.png`)).toBuilder();
  });

/**
 * The update callback runs after the defaults, so it can override them as well as add to them. The
 * type is left unset by default, which the mapping test below depends on.
 */
function question(label: string, update: (b: ReturnType<SurveyQuestionDto['toBuilder']>) => void = () => {}) {
  return new SurveyQuestionDto((b) => {
    b.label = label;
    b.sortOrder = 1;
    update(b);
  });
}

function definition(
  dimensions: [string, SurveyQuestionDto[] | undefined, number?][] | undefined,
): SurveyModel {
  const dto = new SurveyDto((b) => {
    b.id = 900;
    b.name = 'Made-up survey';
    // Returning early leaves the dimension list untouched, so undefined stands for a definition
    // that never mentions dimensions, as opposed to one with an empty list.
    if (dimensions === undefined) return;
    b.dimensions.replace(
      dimensions.map(
        ([name, questions, sortOrder]) =>
          new SurveyDimensionDto((d) => {
            d.name = name;
            d.sortOrder = sortOrder ?? 1;
            // Undefined leaves the question list unset and an empty array sets it to an empty one.
            // The refusal table uses both forms and expects the same message for each.
            if (questions) d.questions.replace(questions);
          }),
      ),
    );
  });
  return SurveyModel.fromSurveyDto(dto, 1);
}

describe('conductSurvey on made-up definitions', () => {
  it('counts a dimension without questions, keeps stored order and maps an absent type to an indicator', () => {
    const model = conductSurvey(
      definition([
        [
          'Second by sort order',
          [question('a'), question('b', (b) => (b.type = SurveyQuestionDtoTypeEnum.TEXT)), question('c')],
          2,
        ],
        ['First by sort order', [], 1],
      ]),
      householdId,
      1,
    );
    // Two dimensions count although the second is empty, and the questions add up as 3 + 0 = 3.
    expect([model.totalNumberOfDimensions, model.totalNumberOfQuestions]).toEqual([2, 3]);
    const built = [...decodeDimensions(model.dimensionsJson!)];
    // The sort orders are 2 and then 1, so a build that sorted by them would return these names
    // the other way round.
    expect(built.map((d) => d.name)).toEqual(['Second by sort order', 'First by sort order']);
    expect([...built[1]!.questions!]).toEqual([]);
    const [a, b] = [...built[0]!.questions!];
    // No type, no option set and no choices: an indicator without pictures and an empty choice list.
    expect(a!.type).toBe(ConductedSurveyQuestionEntityTypeEnum.INDICATOR);
    expect(a!.optionSet).toBeUndefined();
    expect([...a!.choices!]).toEqual([]);
    expect(b!.type).toBe(ConductedSurveyQuestionEntityTypeEnum.TEXT);
  });

  it('copies choices in order', () => {
    const model = conductSurvey(
      definition([
        [
          'D',
          [
            question('pick', (b) => {
              b.type = SurveyQuestionDtoTypeEnum.SINGLE_SELECT;
              b.choices.replace(
                ['Yes', 'No'].map(
                  (label) =>
                    new SurveyQuestionChoiceDto((c) => ((c.label = label), (c.value = label.toUpperCase()))),
                ),
              );
            }),
          ],
        ],
      ]),
      householdId,
      1,
    );
    const [pick] = [...[...decodeDimensions(model.dimensionsJson!)][0]!.questions!];
    expect([...pick!.choices!].map((c) => [c.label, c.value])).toEqual([
      ['Yes', 'YES'],
      ['No', 'NO'],
    ]);
  });

  // Green and yellow are complete in every case and only red varies, so a refusal can be traced to
  // the red picture alone.
  const withPictures = (red: SurveyQuestionOptionDto | undefined) =>
    definition([
      [
        'D',
        [
          question('pictures', (b) => {
            b.optionSet = new SurveyQuestionOptionSetDto((s) => {
              s.greenOption = picture('green').toBuilder();
              s.yellowOption = picture('yellow').toBuilder();
              if (red) s.redOption = red.toBuilder();
            }).toBuilder();
          }),
        ],
      ],
    ]);

  // Made with the constructor because fromSurveyDto starts from a dto, while this row needs text
  // that stops in the middle of an array and cannot be parsed.
  const unreadable = new SurveyModel({
    id: 901,
    name: 'Broken',
    organisationId: 1,
    surveyType: 'generic',
    json: '{"dimensions": [',
  });
  // Each row holds the case name, the survey and the expected message. The table is built while
  // tests are being collected, before beforeAll has run, so its rows must not use the stored list.
  const refused: [string, SurveyModel, string][] = [
    ['a definition that is not JSON of a survey', unreadable, surveyUnreadableMessage],
    ['a definition without dimensions', definition(undefined), surveyWithoutQuestionsMessage],
    [
      'dimensions without questions',
      definition([
        ['D', undefined],
        ['E', []],
      ]),
      surveyWithoutQuestionsMessage,
    ],
    ['an option set without its red picture', withPictures(undefined), incompletePicturesMessage],
    ['a picture without its file', withPictures(picture('red', false)), incompletePicturesMessage],
  ];
  it.each(refused)('refuses %s with a message', (_name, survey, message) => {
    expect(() => conductSurvey(survey, householdId, 1)).toThrow(new SurveyDefinitionError(message));
  });

  it('builds a complete option set, and refuses a household id that is not text', () => {
    // The counterpart to the two picture refusals: the same helper with a complete red picture
    // builds normally, so those refusals come from the missing part and not from the helper.
    expect(conductSurvey(withPictures(picture('red')), householdId, 1).totalNumberOfQuestions).toBe(1);
    // @ts-expect-error a household id that is not text; the road still refuses it at run time
    expect(() => conductSurvey(withPictures(picture('red')), 42, 1)).toThrow(TypeError);
  });
});
