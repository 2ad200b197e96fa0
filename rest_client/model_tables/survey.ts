import { defineModels } from '../scripts/model_table';

// Survey definitions as the server sends them; the whole tree is also kept on
// the device as the JSON text of its SurveyDto.
export default defineModels({
  SurveyDimensionDto: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'int',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      questions: { list: { model: 'SurveyQuestionDto' } },
      sortOrder: 'int',
      version: 'int',
    },
  },
  SurveyDto: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      dimensions: { list: { model: 'SurveyDimensionDto' } },
      id: 'int',
      instruction: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      status: { enum: ['ACTIVE', 'DEACTIVATED', 'DELETED', 'DRAFT'] },
      surveyType: { enum: ['GENERIC', 'VELTANA'] },
      version: 'int',
    },
  },
  // A survey record without its dimensions; known to the registry only.
  SurveyEntity: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      id: 'int',
      instruction: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      status: { enum: ['ACTIVE', 'DEACTIVATED', 'DELETED', 'DRAFT'] },
      surveyType: { enum: ['GENERIC', 'VELTANA'] },
      version: 'int',
    },
  },
  SurveyQuestionChoiceDto: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'int',
      label: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      value: 'text',
      version: 'int',
    },
  },
  SurveyQuestionDto: {
    fields: {
      choices: { list: { model: 'SurveyQuestionChoiceDto' } },
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'int',
      label: 'text',
      mandatory: 'bool',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      optionSet: { model: 'SurveyQuestionOptionSetDto' },
      sortOrder: 'int',
      type: { enum: ['INDICATOR', 'MULTI_SELECT', 'PHOTO', 'SINGLE_SELECT', 'TEXT'] },
      version: 'int',
    },
  },
  SurveyQuestionOptionDto: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      file: { model: 'FileUploadDto' },
      id: 'int',
      label: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      version: 'int',
    },
  },
  SurveyQuestionOptionSetDto: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      greenOption: { model: 'SurveyQuestionOptionDto' },
      id: 'int',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      redOption: { model: 'SurveyQuestionOptionDto' },
      version: 'int',
      yellowOption: { model: 'SurveyQuestionOptionDto' },
    },
  },
});
