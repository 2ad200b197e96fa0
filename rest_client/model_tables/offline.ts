import { defineModels } from '../scripts/model_table';

// Flat id-and-name pairs and the flat, id-linked offline form of a survey.
export default defineModels({
  NameDto: {
    fields: {
      id: 'int',
      name: 'text',
    },
  },
  OfflineChoicesDto: {
    fields: {
      id: 'int',
      label: 'text',
      questionId: 'int',
      value: 'text',
    },
  },
  OfflineDimensionDto: {
    fields: {
      id: 'int',
      name: 'text',
      surveyId: 'int',
    },
  },
  OfflineOptionDto: {
    fields: {
      fileUrl: 'text',
      id: 'int',
      label: 'text',
    },
  },
  OfflineOrganisationDto: {
    fields: {
      id: 'int',
      name: 'text',
    },
  },
  OfflineQuestionDto: {
    fields: {
      dimensionId: 'int',
      greenOptionId: 'int',
      id: 'int',
      label: 'text',
      mandatory: 'bool',
      redOptionId: 'int',
      type: { enum: ['INDICATOR', 'MULTI_SELECT', 'PHOTO', 'SINGLE_SELECT', 'TEXT'] },
      yellowOptionId: 'int',
    },
  },
  OfflineSurveyDto: {
    fields: {
      id: 'int',
      instruction: 'text',
      name: 'text',
      organisationId: 'int',
    },
  },
});
