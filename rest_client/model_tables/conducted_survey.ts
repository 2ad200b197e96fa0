/*
 * Describes the conducted survey in the shapes it takes on the wire: the full record, the body
 * that saves it, the score card and the flat list row. Models refer to one another by name, so a
 * survey reaches its answers through dimensions and then questions. The enumerations declared
 * first are shared between these shapes, which keeps their value lists the same. File and
 * household models are named here but not defined in this table.
 */
import { defineModels } from '../scripts/model_table';

/**
 * The values stand in alphabetical order, not in order of time: FIFTH comes first and FIRST
 * second. A position in this list therefore says nothing about which survey came earlier, and code
 * that sorts by timeline needs an order of its own. The full record, the save body, the score card
 * and the list row all use it as answerTimeline.
 */
const timeline = { enum: ['FIFTH', 'FIRST', 'FOURTH', 'SECOND', 'THIRD'] };
/**
 * The models take this in shorthand, so the constant's name is also the field's key in the four
 * survey shapes. Renaming it means writing the surveyType key out in each of them, or the key on
 * the wire changes too.
 */
const surveyType = { enum: ['GENERIC', 'VELTANA'] };
/**
 * Has DRAFT beside the three values that the category table gives its own status, so the two lists
 * are not interchangeable. It is the status of the full record, the save body and the list row;
 * the score card has no status field.
 */
const conductedSurveyStatus = { enum: ['ACTIVE', 'DEACTIVATED', 'DELETED', 'DRAFT'] };
/**
 * The three colours match the three options of ConductedSurveyQuestionOptionSetEntity: an answer
 * of GREEN corresponds to greenSurveyQuestionOption. A new colour would need a field there as
 * well. This too is used in shorthand, so its name is the key in both question models.
 */
const answerIndicator = { enum: ['GREEN', 'RED', 'YELLOW'] };
/**
 * The table does not tie a type to its answer field. A question has answerText, answerPhoto,
 * answerIndicator and the other answer fields side by side whatever its type, so a reader has to
 * look at the type to know which one to use.
 */
const questionType = { enum: ['INDICATOR', 'MULTI_SELECT', 'PHOTO', 'SINGLE_SELECT', 'TEXT'] };

/**
 * Similar names hide differences that matter when copying between shapes. The save body sends
 * householdId where the full record nests the household, yet both use the entity form of the
 * dimensions. The score card uses the Dto form, whose questions have no choices, optionSet,
 * mandatory or sortOrder, so a full question cannot be rebuilt from it. The list row has no
 * dimensions or consent files at all. A conducted survey's own id is text, while surveyId, the
 * facilitator's id and the organisation's id are integers.
 */
export default defineModels({
  // The answer tree: dimensions hold questions, a question its choices and its picture options.
  ConductedSurveyQuestionChoiceEntity: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'text',
      label: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      value: 'text',
    },
  },

  ConductedSurveyQuestionOptionEntity: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      file: { model: 'FileUploadUuidEntity' },
      id: 'text',
      label: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
    },
  },

  // The options are keyed "...SurveyQuestionOption" here; the survey definition's
  // "greenOption" and its siblings mean nothing in this form.
  ConductedSurveyQuestionOptionSetEntity: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      greenSurveyQuestionOption: { model: 'ConductedSurveyQuestionOptionEntity' },
      id: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      redSurveyQuestionOption: { model: 'ConductedSurveyQuestionOptionEntity' },
      yellowSurveyQuestionOption: { model: 'ConductedSurveyQuestionOptionEntity' },
    },
  },

  ConductedSurveyQuestionEntity: {
    fields: {
      answerAcceptPhotoConsent: 'bool',
      answerHowManyMonths: 'int',
      answerHowWillYouGetIt: 'text',
      answerIndicator,
      answerMultiSelectValues: { list: 'text' },
      answerPhoto: { model: 'FileUploadUuidEntity' },
      answerPriority: 'bool',
      answerSingleSelectValue: 'text',
      answerText: 'text',
      answerWhyDontYouHaveIt: 'text',
      choices: { list: { model: 'ConductedSurveyQuestionChoiceEntity' } },
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'text',
      label: 'text',
      mandatory: 'bool',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      optionSet: { model: 'ConductedSurveyQuestionOptionSetEntity' },
      sortOrder: 'int',
      type: questionType,
    },
  },

  ConductedSurveyDimensionEntity: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      questions: { list: { model: 'ConductedSurveyQuestionEntity' } },
      sortOrder: 'int',
    },
  },

  // A conducted survey as the server returns it, with its household and answers.
  ConductedSurveyEntity: {
    fields: {
      answerAcceptConfidentialityConsent: 'bool',
      answerCaptureNotes: 'text',
      answerConductedBy: 'text',
      answerConsentPhoto: { model: 'FileUploadUuidEntity' },
      answerConsentVoiceNote: { model: 'FileUploadUuidEntity' },
      answerSubmitted: 'bool',
      answerSubmittedDate: 'dateTime',
      answerTimeline: timeline,
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      dimensions: { list: { model: 'ConductedSurveyDimensionEntity' } },
      facilitatorId: 'int',
      facilitatorUsername: 'text',
      household: { model: 'HouseholdEntity' },
      id: 'text',
      instruction: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      organisationId: 'int',
      organisationName: 'text',
      status: conductedSurveyStatus,
      surveyId: 'int',
      surveyType,
    },
  },

  ConductedSurveyInclusiveDto: {
    fields: {
      categoryList: { set: 'text' },
      conductedSurvey: { model: 'ConductedSurveyEntity' },
      facilitatorName: 'text',
      facilitatorUsername: 'text',
      subCategoryList: { set: 'text' },
    },
  },

  // The body that creates or updates a conducted survey; its consent files are the
  // upload's Dto records, where the entity holds stored-file entities.
  ConductedSurveyReturnDto: {
    fields: {
      answerAcceptConfidentialityConsent: 'bool',
      answerCaptureNotes: 'text',
      answerConductedBy: 'text',
      answerConsentPhoto: { model: 'FileUploadUuidDto' },
      answerConsentVoiceNote: { model: 'FileUploadUuidDto' },
      answerSubmitted: 'bool',
      answerSubmittedDate: 'dateTime',
      answerTimeline: timeline,
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      dimensions: { list: { model: 'ConductedSurveyDimensionEntity' } },
      facilitatorId: 'int',
      householdId: 'text',
      id: 'text',
      instruction: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      organisationId: 'int',
      status: conductedSurveyStatus,
      surveyId: 'int',
      surveyName: 'text',
      surveyType,
    },
  },

  // The score-card form. The flat household fields stand beside the nested `household`
  // and are never copied into it or out of it.
  ConductedSurveyScorecardDto: {
    fields: {
      answerSubmittedDate: 'dateTime',
      answerTimeline: timeline,
      byteId: 'text',
      createdBy: 'text',
      createdOn: 'dateTime',
      dimensions: { list: { model: 'ConductedSurveyDimensionDto' } },
      facilitatorName: 'text',
      household: { model: 'HouseholdOnlyDto' },
      householdByteId: 'text',
      householdFirstName: 'text',
      householdId: 'text',
      householdIdNumber: 'text',
      householdLastName: 'text',
      householdLatitude: 'real',
      householdLongitude: 'real',
      id: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      surveyType,
    },
  },

  ConductedSurveyDimensionDto: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      questions: { list: { model: 'ConductedSurveyQuestionDto' } },
      sortOrder: 'int',
    },
  },

  ConductedSurveyQuestionDto: {
    fields: {
      answerAcceptPhotoConsent: 'bool',
      answerHowManyMonths: 'int',
      answerHowWillYouGetIt: 'text',
      answerIndicator,
      answerMultiSelectValues: { list: 'text' },
      answerPhoto: { model: 'FileUploadUuidEntity' },
      answerPriority: 'bool',
      answerSingleSelectValue: 'text',
      answerText: 'text',
      answerWhyDontYouHaveIt: 'text',
      createdBy: 'text',
      createdOn: 'dateTime',
      id: 'text',
      label: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      type: questionType,
    },
  },

  ConductedSurveyNarrative: {
    fields: {
      narrative: 'text',
    },
  },

  // The flat list row: the survey's id is `conductedSurveyId` and the household is reduced
  // to `clientId` and the household... fields.
  ConductedSurveyListDto: {
    fields: {
      answerAcceptConfidentialityConsent: 'bool',
      answerCaptureNotes: 'text',
      answerConductedBy: 'text',
      answerSubmitted: 'bool',
      answerSubmittedDate: 'dateTime',
      answerTimeline: timeline,
      clientId: 'text',
      conductedSurveyByteId: 'text',
      conductedSurveyId: 'text',
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      facilitatorId: 'int',
      householdByteId: 'text',
      householdFirstName: 'text',
      householdIdNumber: 'text',
      householdLastName: 'text',
      householdLatitude: 'real',
      householdLongitude: 'real',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      organisationId: 'int',
      organisationName: 'text',
      status: conductedSurveyStatus,
      surveyId: 'int',
      surveyType,
    },
  },

  ConductedSurveyInclusiveListDto: {
    fields: {
      categoryList: { set: 'text' },
      conductedSurvey: { model: 'ConductedSurveyListDto' },
      facilitatorName: 'text',
      facilitatorUsername: 'text',
      subCategoryList: { set: 'text' },
    },
  },
});
