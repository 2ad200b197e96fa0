import { Table, col } from './table';

// Tables the schema has always made for the parts of a survey. This build keeps each survey whole
// in `Surveys.json` and never reads or writes them; the create step still makes them, so that the
// schema stays as the files on devices hold it.

export const surveyDimensionsTable = new Table('SurveyDimensions', {
  id: col.integer(),
  name: col.text(),
  surveyId: col.integer(),
});

export const surveyQuestionsTable = new Table('SurveyQuestions', {
  id: col.integer(),
  label: col.text(),
  dimensionId: col.integer(),
  type: col.text(),
  mandatory: col.boolean(),
  greenOptionId: col.optInteger(),
  yellowOptionId: col.optInteger(),
  redOptionId: col.optInteger(),
});

export const surveyQuestionOptionsTable = new Table('SurveyQuestionOptions', {
  id: col.integer(),
  label: col.text(),
  fileUrl: col.text(),
});

export const surveyDetailedQuestionTable = new Table('SurveyDetailedQuestionModel', {
  id: col.integer(),
  label: col.text(),
  dimensionId: col.integer(),
  dimensionLabel: col.text(),
  type: col.text(),
  mandatory: col.boolean(),
  greenOptionId: col.optInteger(),
  yellowOptionId: col.optInteger(),
  redOptionId: col.optInteger(),
});
