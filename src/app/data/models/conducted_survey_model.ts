import type { SqlRow } from '../../../platform/sqlite/sql_driver';
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  FullType,
  decodeJsonText,
  encodeJsonText,
  standardSerializers,
  type ConductedSurveyEntity,
} from 'rest_client';
import { DbStatus } from './db_status';
import { required } from './required';
import { Table, col, rowModel, type RowOf } from './table';

/** `ConductedSurveys`: the surveys conducted with households, with all their answers. */
export const conductedSurveysTable = new Table('ConductedSurveys', {
  id: col.text(),
  name: col.text(),
  organisationId: col.integer(),
  surveyId: col.integer(),
  instruction: col.optText(),
  /** "FIRST" to "FIFTH"; the empty text until a timeline is chosen. */
  timeline: col.text(),
  householdId: col.text(),
  answerAcceptConfidentialityConsent: col.boolean(),
  answerCaptureNotes: col.text(),
  answerConsentPhotoUrl: col.text(),
  answerConsentVoiceNoteUrl: col.text(),
  /** The answers: a JSON array of conducted-survey dimensions in their REST form. */
  dimensionsJson: col.optText(),
  totalNumberOfQuestions: col.integer(),
  totalNumberOfDimensions: col.integer(),
  answerSubmitted: col.boolean(),
  /** Milliseconds since the epoch, UTC; only on rows downloaded from the server. */
  answerSubmittedDate: col.optInteger(),
  dbStatus: col.text(),
});

type ConductedSurveyRow = RowOf<typeof conductedSurveysTable.columnTypes>;
/** The fields a maker may leave out: the consent, notes and files start empty, the survey unsubmitted. */
type Defaulted =
  | 'answerAcceptConfidentialityConsent'
  | 'answerCaptureNotes'
  | 'answerConsentPhotoUrl'
  | 'answerConsentVoiceNoteUrl'
  | 'answerSubmitted'
  | 'answerSubmittedDate';

/** What a maker must give; the rest have defaults. */
export type ConductedSurveyFields = Omit<ConductedSurveyRow, Defaulted> &
  Partial<Pick<ConductedSurveyRow, Defaulted>>;

/** One row of `ConductedSurveys`: a survey conducted with a household, with all its answers. */
export class ConductedSurveyModel extends rowModel(conductedSurveysTable) {
  constructor(fields: ConductedSurveyFields) {
    super({
      ...fields,
      answerAcceptConfidentialityConsent: fields.answerAcceptConfidentialityConsent ?? false,
      answerCaptureNotes: fields.answerCaptureNotes ?? '',
      answerConsentPhotoUrl: fields.answerConsentPhotoUrl ?? '',
      answerConsentVoiceNoteUrl: fields.answerConsentVoiceNoteUrl ?? '',
      answerSubmitted: fields.answerSubmitted ?? false,
    });
  }

  /** A conducted survey downloaded from the server, in step with it. */
  static fromConductedSurveyEntityRes(entity: ConductedSurveyEntity): ConductedSurveyModel {
    const model = 'ConductedSurveyEntity';
    const household = required(entity.household, model, 'household');
    const dimensions = entity.dimensions;
    let questions = 0;
    for (const dimension of dimensions ?? []) questions += dimension.questions?.length ?? 0;
    return new ConductedSurveyModel({
      id: required(entity.id, model, 'id'),
      name: required(entity.name, model, 'name'),
      organisationId: required(entity.organisationId, model, 'organisationId'),
      surveyId: required(entity.surveyId, model, 'surveyId'),
      instruction: entity.instruction,
      timeline: required(entity.answerTimeline, model, 'answerTimeline').name,
      householdId: required(household.id, 'HouseholdEntity', 'id'),
      answerAcceptConfidentialityConsent: entity.answerAcceptConfidentialityConsent ?? false,
      answerCaptureNotes: entity.answerCaptureNotes ?? '',
      // A file record without a location (the server sends empty records) counts as no file.
      answerConsentPhotoUrl: entity.answerConsentPhoto?.location ?? '',
      answerConsentVoiceNoteUrl: entity.answerConsentVoiceNote?.location ?? '',
      dimensionsJson: dimensions === undefined ? undefined : encodeDimensions(dimensions),
      totalNumberOfQuestions: questions,
      totalNumberOfDimensions: dimensions?.length ?? 0,
      answerSubmitted: entity.answerSubmitted ?? false,
      answerSubmittedDate: entity.answerSubmittedDate?.millisecondsSinceEpoch,
      dbStatus: DbStatus.synced,
    });
  }

  static fromRow(row: SqlRow): ConductedSurveyModel {
    return ConductedSurveyModel.fromStoredRow(row);
  }
}

const dimensionListType = new FullType(BuiltList, [new FullType(ConductedSurveyDimensionEntity)]);

/** The `dimensionsJson` text of a list of conducted-survey dimensions. */
export function encodeDimensions(dimensions: BuiltList<ConductedSurveyDimensionEntity>): string {
  return encodeJsonText(standardSerializers, dimensions, dimensionListType);
}

/** The answers of a `ConductedSurveys` row; fails when the text does not decode. */
export function decodeDimensions(json: string): BuiltList<ConductedSurveyDimensionEntity> {
  return decodeJsonText(
    standardSerializers,
    json,
    dimensionListType,
  ) as BuiltList<ConductedSurveyDimensionEntity>;
}
