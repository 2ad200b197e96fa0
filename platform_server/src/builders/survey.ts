/*
 * Builds survey JSON in two forms: the definition sent to a device, and the filled-in answer tree
 * of a demo conducted survey. Both walk the same dimensions and questions of a survey record, but
 * the definition derives numeric ids from positions, while the tree draws its ids from a seeded
 * counter. Picture addresses in both come from one helper, and the set of picture file names tells
 * which files the surveys refer to.
 */
import type { ConductedSurveyFixture } from '../fixtures';
import type { JsonObject, Json, QuestionSpec, SurveyRecord } from '../types';
import { fixtureUuid } from './ids';

/** Where the survey pictures live: the object storage folder that the server itself serves. */
export interface MediaUrls {
  /** Object-storage base address, ending with "/". */
  storageBase: string;
}

const AUDIT_BY = 'platform.admin';

/**
 * Packs the position into the id: survey 3, first dimension, fifth question gives 3000 + 100 + 5 =
 * 3105. Ids stay distinct for up to 100 questions in a dimension and 10 dimensions in a survey.
 * Moving a question changes its id and those of the questions after it.
 */
function questionId(survey: SurveyRecord, dimensionIndex: number, questionIndex: number): number {
  return survey.id * 1000 + (dimensionIndex + 1) * 100 + questionIndex + 1;
}

export function pictureLocation(urls: MediaUrls, file: string): string {
  return `${urls.storageBase}survey-images/${file}`;
}

/** Every picture file name the surveys name, so the picture route serves exactly those. */
export function surveyPictureFiles(surveys: SurveyRecord[]): Set<string> {
  const files = new Set<string>();
  for (const survey of surveys)
    for (const dimension of survey.dimensions)
      for (const question of dimension.questions)
        if (question.pictures) {
          files.add(question.pictures.red.file);
          files.add(question.pictures.yellow.file);
          files.add(question.pictures.green.file);
        }
  return files;
}

function optionDto(
  id: number,
  spec: { label: string; file: string },
  urls: MediaUrls,
  createdOn: string,
): JsonObject {
  return {
    createdBy: AUDIT_BY,
    createdOn,
    file: {
      bucket: 'survey-images',
      createdBy: AUDIT_BY,
      createdOn,
      firstKey: 'survey-images',
      id,
      location: pictureLocation(urls, spec.file),
      secondKey: spec.file,
      version: 0,
    },
    id,
    label: spec.label,
    version: 0,
  };
}

function questionDto(
  survey: SurveyRecord,
  d: number,
  q: number,
  spec: QuestionSpec,
  urls: MediaUrls,
): JsonObject {
  const id = questionId(survey, d, q);
  const createdOn = survey.createdOn;
  // Choice ids add one more digit to the question's id: the first choice of question 3105 is
  // 31051.
  const out: JsonObject = {
    choices: (spec.choices ?? []).map(([label, value], i) => ({
      createdBy: AUDIT_BY,
      createdOn,
      id: id * 10 + i + 1,
      label,
      value,
      version: 0,
    })),
    createdBy: AUDIT_BY,
    createdOn,
    id,
    label: spec.label,
    mandatory: spec.mandatory ?? false,
  };
  if (spec.pictures) {
    // The last digit tells the colour, 1 for green, 2 for yellow and 3 for red, whatever order the
    // keys stand in. The same id serves the option and its file.
    out.optionSet = {
      createdBy: AUDIT_BY,
      createdOn,
      greenOption: optionDto(id * 10 + 1, spec.pictures.green, urls, createdOn),
      id,
      redOption: optionDto(id * 10 + 3, spec.pictures.red, urls, createdOn),
      version: 0,
      yellowOption: optionDto(id * 10 + 2, spec.pictures.yellow, urls, createdOn),
    };
  }
  out.sortOrder = q + 1;
  out.type = spec.type;
  out.version = 0;
  return out;
}

/** The survey definition as the platform sends it to a facilitator's device. */
export function surveyDto(survey: SurveyRecord, urls: MediaUrls): JsonObject {
  // Positions count from 0 in the arrays but from 1 on the wire, in sortOrder as well as in the
  // ids: the first dimension of survey 3 has id 31.
  return {
    createdBy: AUDIT_BY,
    createdOn: survey.createdOn,
    description: survey.description,
    dimensions: survey.dimensions.map((dimension, d) => ({
      createdBy: AUDIT_BY,
      createdOn: survey.createdOn,
      id: survey.id * 10 + d + 1,
      name: dimension.name,
      questions: dimension.questions.map((question, q) => questionDto(survey, d, q, question, urls)),
      sortOrder: d + 1,
      version: 0,
    })),
    id: survey.id,
    instruction: survey.instruction,
    name: survey.name,
    status: survey.status,
    surveyType: survey.surveyType,
    version: 1,
  };
}

/**
 * The answer tree of a demo conducted survey, in the form the device sends: one dimension per survey
 * dimension, each question with its choices, picture options and the fixture's answer.
 */
export function conductedTree(
  survey: SurveyRecord,
  fixture: ConductedSurveyFixture,
  urls: MediaUrls,
): Json[] {
  // Continues from the record's own id, so the ids inside the tree are the same on each start: a
  // fixture id beginning 00000100 gives its first dimension 00000101. Fixtures whose first eight
  // digits lie closer together than the number of ids a tree uses would share some. The order of
  // the uuid() calls is part of the result; adding or moving one shifts the ids after it.
  let seed = parseInt(fixture.id.slice(0, 8), 16) + 1;
  const uuid = () => fixtureUuid(seed++);
  let flatIndex = 0;
  return survey.dimensions.map((dimension, d) => ({
    id: uuid(),
    name: dimension.name,
    questions: dimension.questions.map((spec, q): JsonObject => {
      // Counts through the whole survey and does not restart per dimension: if the first dimension
      // has three questions, the second one's first question takes answers[3] and plans["3"].
      const index = flatIndex++;
      const answer = fixture.answers[index] ?? null;
      const plan = fixture.plans?.[String(index)];
      const choices = (spec.choices ?? []).map(([label, value]) => ({ id: uuid(), label, value }));
      const question: JsonObject = {
        answerAcceptPhotoConsent: spec.type === 'PHOTO' ? answer !== null : false,
        answerHowManyMonths: plan?.months ?? 0,
        answerHowWillYouGetIt: plan?.how ?? '',
      };
      // An answer is stored only where its kind fits the question type; otherwise the indicator
      // key stays absent, and the multi-select and text fields below keep their empty defaults.
      if (spec.type === 'INDICATOR' && typeof answer === 'string') question.answerIndicator = answer;
      question.answerMultiSelectValues = spec.type === 'MULTI_SELECT' && Array.isArray(answer) ? answer : [];
      question.answerPhoto = {};
      question.answerPriority = plan?.priority ?? false;
      if (spec.type === 'SINGLE_SELECT' && typeof answer === 'string') {
        // The fixture names a choice by its value, but the tree refers to it by the id just drawn
        // for it, so the choices must be built first. A value that matches no choice leaves the
        // question without a selection.
        const chosen = choices.find((choice) => choice.value === answer);
        if (chosen) question.answerSingleSelectValue = chosen.id;
      }
      question.answerText = spec.type === 'TEXT' && typeof answer === 'string' ? answer : '';
      question.answerWhyDontYouHaveIt = plan?.why ?? '';
      question.choices = choices;
      question.id = uuid();
      question.label = spec.label;
      question.mandatory = spec.mandatory ?? false;
      if (spec.pictures) {
        // Each call draws an id, so green takes the first, the set itself the second, then red and
        // yellow.
        const option = (p: { label: string; file: string }) => ({
          file: { location: pictureLocation(urls, p.file) },
          id: uuid(),
          label: p.label,
        });
        question.optionSet = {
          greenSurveyQuestionOption: option(spec.pictures.green),
          id: uuid(),
          redSurveyQuestionOption: option(spec.pictures.red),
          yellowSurveyQuestionOption: option(spec.pictures.yellow),
        };
      }
      question.sortOrder = q + 1;
      question.type = spec.type;
      return question;
    }),
    sortOrder: d + 1,
  }));
}
