/** The conducted survey that the tests of the score card, the plan and their marks read. */
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  ConductedSurveyQuestionEntityTypeEnum,
} from 'rest_client';
import { ConductedSurveyModel, encodeDimensions } from '../../src/app/data/models/conducted_survey_model';
import { household as storedHousehold } from './data_fixtures';

export let nextId = 0;

export function question(type: string, indicator?: string): ConductedSurveyQuestionEntity {
  return new ConductedSurveyQuestionEntity((b) => {
    b.id = `q${++nextId}`;
    b.label = `Question ${nextId}`;
    b.type = ConductedSurveyQuestionEntityTypeEnum.valueOf(type);
    if (indicator !== undefined)
      b.answerIndicator = ConductedSurveyQuestionEntityAnswerIndicatorEnum.valueOf(indicator);
  });
}

export function dimension(
  name: string,
  questions: ConductedSurveyQuestionEntity[],
): ConductedSurveyDimensionEntity {
  return new ConductedSurveyDimensionEntity((b) => {
    b.id = `d-${name}`;
    b.name = name;
    b.questions.replace(questions);
  });
}

// GREEN, GREEN, YELLOW, unanswered, RED on five indicators, then two text questions; the two
// dimensions hold 4 and 3 questions.
export const example = () => [
  dimension('Income', [
    question('INDICATOR', 'GREEN'),
    question('INDICATOR', 'GREEN'),
    question('INDICATOR', 'YELLOW'),
    question('INDICATOR'),
  ]),
  dimension('Health', [question('INDICATOR', 'RED'), question('TEXT'), question('TEXT')]),
];

export const household = () =>
  storedHousehold({ id: 'h-1', organisationId: 1, firstName: 'Nomsa', lastName: 'Khumalo' });

export function survey(dbStatus = 'insert', dimensions = example()): ConductedSurveyModel {
  return new ConductedSurveyModel({
    id: 'cs-1',
    name: 'Household Wellbeing Survey',
    organisationId: 1,
    surveyId: 101,
    instruction: undefined,
    timeline: 'FIRST',
    householdId: 'h-1',
    dimensionsJson: encodeDimensions(new BuiltList(dimensions)),
    totalNumberOfQuestions: 7,
    totalNumberOfDimensions: 2,
    answerSubmitted: true,
    dbStatus,
  });
}
