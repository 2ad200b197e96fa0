import { localizations } from '../../../../core/localization/app_localizations';
import { routeArgument } from '../../../../core/framework/route_argument';
import { v1 as uuidV1 } from 'uuid';
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionChoiceEntity,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityTypeEnum,
  ConductedSurveyQuestionOptionEntity,
  ConductedSurveyQuestionOptionSetEntity,
  FileUploadUuidEntity,
  SurveyQuestionDtoTypeEnum,
  type SurveyDto,
  type SurveyQuestionDto,
  type SurveyQuestionOptionDto,
} from 'rest_client';
import { ConductedSurveyModel, encodeDimensions } from '../../../data/models/conducted_survey_model';
import { DbStatus } from '../../../data/models/db_status';
import { decodeSurveyDto, type SurveyModel } from '../../../data/models/survey_model';

/** A stored survey definition that cannot become a conducted survey; the message says why. */
export class SurveyDefinitionError extends Error {
  override readonly name = 'SurveyDefinitionError';
}

/** A fresh time-based id in its 36-character text form. */
export type NewId = () => string;

const conductedType = new Map<SurveyQuestionDtoTypeEnum, ConductedSurveyQuestionEntityTypeEnum>([
  [SurveyQuestionDtoTypeEnum.PHOTO, ConductedSurveyQuestionEntityTypeEnum.PHOTO],
  [SurveyQuestionDtoTypeEnum.SINGLE_SELECT, ConductedSurveyQuestionEntityTypeEnum.SINGLE_SELECT],
  [SurveyQuestionDtoTypeEnum.MULTI_SELECT, ConductedSurveyQuestionEntityTypeEnum.MULTI_SELECT],
  [SurveyQuestionDtoTypeEnum.TEXT, ConductedSurveyQuestionEntityTypeEnum.TEXT],
]);

/** The conducted type of a question; an indicator, or a question without a type, is an indicator. */
export function mapQuestionType(
  type: SurveyQuestionDtoTypeEnum | undefined,
): ConductedSurveyQuestionEntityTypeEnum {
  return (type && conductedType.get(type)) ?? ConductedSurveyQuestionEntityTypeEnum.INDICATOR;
}

function buildOption(
  option: SurveyQuestionOptionDto | undefined,
  newId: NewId,
): ConductedSurveyQuestionOptionEntity {
  if (option === undefined || option.file === undefined)
    throw new SurveyDefinitionError(localizations().selectSurvey.incompletePicturesMessage);
  const location = option.file.location;
  return new ConductedSurveyQuestionOptionEntity((b) => {
    b.id = newId();
    b.label = option.label;
    b.file = new FileUploadUuidEntity((f) => {
      f.location = location;
    }).toBuilder();
  });
}

function buildQuestion(question: SurveyQuestionDto, newId: NewId): ConductedSurveyQuestionEntity {
  const type = mapQuestionType(question.type);
  let optionSet: ConductedSurveyQuestionOptionSetEntity | undefined;
  const definition = question.optionSet;
  if (definition !== undefined) {
    // The set's id first, then green, yellow and red: ids are time-based, so they keep this order.
    const id = newId();
    const green = buildOption(definition.greenOption, newId);
    const yellow = buildOption(definition.yellowOption, newId);
    const red = buildOption(definition.redOption, newId);
    optionSet = new ConductedSurveyQuestionOptionSetEntity((b) => {
      b.id = id;
      b.greenSurveyQuestionOption = green.toBuilder();
      b.yellowSurveyQuestionOption = yellow.toBuilder();
      b.redSurveyQuestionOption = red.toBuilder();
    });
  }
  const choices = [...(question.choices ?? [])].map(
    (choice) =>
      new ConductedSurveyQuestionChoiceEntity((b) => {
        b.id = newId();
        b.label = choice.label;
        b.value = choice.value;
      }),
  );
  return new ConductedSurveyQuestionEntity((b) => {
    b.id = newId();
    b.label = question.label;
    b.mandatory = question.mandatory;
    b.sortOrder = question.sortOrder;
    b.type = type;
    b.choices.replace(choices);
    if (optionSet !== undefined) b.optionSet = optionSet.toBuilder();
  });
}

/** The answer tree of a new conducted survey, with its counts. */
export interface BuiltAnswerTree {
  readonly dimensions: ConductedSurveyDimensionEntity[];
  readonly totalNumberOfQuestions: number;
  readonly totalNumberOfDimensions: number;
}

/**
 * The empty answer tree of a definition: its dimensions and questions in their stored order (not by
 * sort order), every node under a fresh id, no id of the definition carried over.
 */
export function buildAnswerTree(definition: SurveyDto, newId: NewId = uuidV1): BuiltAnswerTree {
  const dimensions: ConductedSurveyDimensionEntity[] = [];
  let questionCount = 0;
  for (const dimension of definition.dimensions ?? []) {
    const questions: ConductedSurveyQuestionEntity[] = [];
    for (const question of dimension.questions ?? []) {
      questions.push(buildQuestion(question, newId));
      questionCount++;
    }
    dimensions.push(
      new ConductedSurveyDimensionEntity((b) => {
        b.id = newId();
        b.name = dimension.name;
        b.sortOrder = dimension.sortOrder;
        b.questions.replace(questions);
      }),
    );
  }
  return { dimensions, totalNumberOfQuestions: questionCount, totalNumberOfDimensions: dimensions.length };
}

/**
 * A new conducted survey of `survey` with the household, held in memory only: nothing is stored
 * until the questions are answered. A definition that cannot be read or has no question to ask is
 * refused with a `SurveyDefinitionError` saying why, before anything else happens.
 */
export function conductSurvey(
  survey: SurveyModel,
  householdId: string,
  organisationId: number,
  newId: NewId = uuidV1,
): ConductedSurveyModel {
  routeArgument(
    householdId,
    (value) => typeof value === 'string',
    `The survey road needs a household id as text, got ${typeof householdId}`,
  );
  let definition: SurveyDto;
  try {
    definition = decodeSurveyDto(survey.json);
  } catch (error) {
    throw new SurveyDefinitionError(localizations().selectSurvey.surveyUnreadableMessage, { cause: error });
  }
  const tree = buildAnswerTree(definition, newId);
  if (tree.totalNumberOfQuestions === 0)
    throw new SurveyDefinitionError(localizations().selectSurvey.surveyWithoutQuestionsMessage);
  const dimensionsJson = encodeDimensions(new BuiltList(tree.dimensions));
  return new ConductedSurveyModel({
    id: newId(),
    name: survey.name,
    organisationId,
    surveyId: survey.id,
    instruction: survey.instruction,
    timeline: '',
    householdId,
    answerAcceptConfidentialityConsent: false,
    answerCaptureNotes: '',
    answerConsentPhotoUrl: '',
    answerConsentVoiceNoteUrl: '',
    dimensionsJson,
    totalNumberOfQuestions: tree.totalNumberOfQuestions,
    totalNumberOfDimensions: tree.totalNumberOfDimensions,
    answerSubmitted: false,
    answerSubmittedDate: undefined,
    dbStatus: DbStatus.insert,
  });
}
