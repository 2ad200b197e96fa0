import { format } from 'date-fns';
import type { BuiltList, ConductedSurveyDimensionEntity, ConductedSurveyQuestionEntity } from 'rest_client';
import { IndicatorColors } from '../../../../core/theme/app_colors';
import { HouseholdModel } from '../../../data/models/household_model';

/** How many questions were answered green, yellow and red. */
export interface IndicatorCounts {
  green: number;
  yellow: number;
  red: number;
}

type Dimensions = BuiltList<ConductedSurveyDimensionEntity> | readonly ConductedSurveyDimensionEntity[];

/**
 * Counts the answers of every question of every dimension, whatever the question's type; a
 * question without an answer counts nowhere. There are no weights and no overall score.
 */
export function indicatorCounts(dimensions: Dimensions | undefined): IndicatorCounts {
  const counts: IndicatorCounts = { green: 0, yellow: 0, red: 0 };
  for (const dimension of dimensions ?? []) {
    for (const question of dimension.questions ?? []) {
      switch (question.answerIndicator?.name) {
        case 'GREEN':
          counts.green++;
          break;
        case 'YELLOW':
          counts.yellow++;
          break;
        case 'RED':
          counts.red++;
          break;
      }
    }
  }
  return counts;
}

/**
 * The colour of a question's circle on the score card and the plan: an indicator's answer colour,
 * red for an indicator still unanswered (it needs work as much as a red one), grey for any other type.
 */
export function questionColor(question: ConductedSurveyQuestionEntity): string {
  if (question.type?.name !== 'INDICATOR') return IndicatorColors.grey;
  return answerColor(question);
}

/** The plan dialog's circle: the answer colour, red when there is none. */
export function answerColor(question: ConductedSurveyQuestionEntity): string {
  switch (question.answerIndicator?.name) {
    case 'GREEN':
      return IndicatorColors.green;
    case 'YELLOW':
      return IndicatorColors.yellow;
    default:
      return IndicatorColors.red;
  }
}

/** One question's place on the score card and the plan. */
export interface NumberedQuestion {
  /** Runs from 1 through all dimensions, without restarting. */
  number: number;
  dimensionIndex: number;
  questionIndex: number;
  question: ConductedSurveyQuestionEntity;
  color: string;
}

export interface NumberedDimension {
  name: string;
  questions: NumberedQuestion[];
}

/** Every dimension with its questions numbered across dimensions and coloured. */
export function numberedDimensions(dimensions: Dimensions | undefined): NumberedDimension[] {
  let number = 0;
  const result: NumberedDimension[] = [];
  let dimensionIndex = 0;
  for (const dimension of dimensions ?? []) {
    const questions: NumberedQuestion[] = [];
    let questionIndex = 0;
    for (const question of dimension.questions ?? []) {
      questions.push({
        number: ++number,
        dimensionIndex,
        questionIndex: questionIndex++,
        question,
        color: questionColor(question),
      });
    }
    result.push({ name: dimension.name ?? '', questions });
    dimensionIndex++;
  }
  return result;
}

/**
 * The header's subtitle: the household's names and, once the survey was submitted, the day of its
 * submission in the device's local time.
 */
export function surveySubtitle(
  household: Pick<HouseholdModel, 'firstName' | 'lastName'>,
  answerSubmittedDate: number | undefined,
): string {
  const names = `${household.firstName} ${household.lastName}`;
  if (answerSubmittedDate === undefined) return names;
  return `${names}, ${format(new Date(answerSubmittedDate), 'dd/MM/yyyy')}`;
}

/** What the screens show until the survey's household is read: every text empty, every number 0. */
export function placeholderHousehold(): HouseholdModel {
  return new HouseholdModel({
    id: '',
    organisationId: 0,
    firstName: '',
    lastName: '',
    contactNumber: '',
    idType: '',
    idNumber: '',
    gender: '',
    dateOfBirth: 0,
    numberOfChildren: 0,
    numberOfPeople: 0,
    street: '',
    city: '',
    province: '',
    latitude: 0,
    longitude: 0,
    categoryId: 0,
    subCategoryId: 0,
    subCategoryIds: '0',
    photo: '',
    dbStatus: '',
  });
}
