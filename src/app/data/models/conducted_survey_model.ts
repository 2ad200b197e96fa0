import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { RowReader, booleanColumn, orNull } from './row_values';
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

/** What a maker must give; the rest have defaults. */
export interface ConductedSurveyFields {
  id: string;
  name: string;
  organisationId: number;
  surveyId: number;
  instruction: string | undefined;
  timeline: string;
  householdId: string;
  answerAcceptConfidentialityConsent?: boolean;
  answerCaptureNotes?: string;
  answerConsentPhotoUrl?: string;
  answerConsentVoiceNoteUrl?: string;
  dimensionsJson: string | undefined;
  totalNumberOfQuestions: number;
  totalNumberOfDimensions: number;
  answerSubmitted?: boolean;
  answerSubmittedDate?: number;
  dbStatus: string;
}

/** One row of `ConductedSurveys`: a survey conducted with a household, with all its answers. */
export class ConductedSurveyModel {
  static readonly table = 'ConductedSurveys';
  static readonly columns = [
    'id',
    'name',
    'organisationId',
    'surveyId',
    'instruction',
    'timeline',
    'householdId',
    'answerAcceptConfidentialityConsent',
    'answerCaptureNotes',
    'answerConsentPhotoUrl',
    'answerConsentVoiceNoteUrl',
    'dimensionsJson',
    'totalNumberOfQuestions',
    'totalNumberOfDimensions',
    'answerSubmitted',
    'answerSubmittedDate',
    'dbStatus',
  ] as const;

  id: string;
  name: string;
  organisationId: number;
  surveyId: number;
  instruction: string | undefined;
  /** "FIRST" to "FIFTH"; the empty text until a timeline is chosen. */
  timeline: string;
  householdId: string;
  answerAcceptConfidentialityConsent: boolean;
  answerCaptureNotes: string;
  answerConsentPhotoUrl: string;
  answerConsentVoiceNoteUrl: string;
  /** The answers: a JSON array of conducted-survey dimensions in their REST form. */
  dimensionsJson: string | undefined;
  totalNumberOfQuestions: number;
  totalNumberOfDimensions: number;
  answerSubmitted: boolean;
  /** Milliseconds since the epoch, UTC; only on rows downloaded from the server. */
  answerSubmittedDate: number | undefined;
  dbStatus: string;

  constructor(fields: ConductedSurveyFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.organisationId = fields.organisationId;
    this.surveyId = fields.surveyId;
    this.instruction = fields.instruction;
    this.timeline = fields.timeline;
    this.householdId = fields.householdId;
    this.answerAcceptConfidentialityConsent = fields.answerAcceptConfidentialityConsent ?? false;
    this.answerCaptureNotes = fields.answerCaptureNotes ?? '';
    this.answerConsentPhotoUrl = fields.answerConsentPhotoUrl ?? '';
    this.answerConsentVoiceNoteUrl = fields.answerConsentVoiceNoteUrl ?? '';
    this.dimensionsJson = fields.dimensionsJson;
    this.totalNumberOfQuestions = fields.totalNumberOfQuestions;
    this.totalNumberOfDimensions = fields.totalNumberOfDimensions;
    this.answerSubmitted = fields.answerSubmitted ?? false;
    this.answerSubmittedDate = fields.answerSubmittedDate;
    this.dbStatus = fields.dbStatus;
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
    const r = new RowReader(ConductedSurveyModel.table, row);
    return new ConductedSurveyModel({
      id: r.text('id'),
      name: r.text('name'),
      organisationId: r.integer('organisationId'),
      surveyId: r.integer('surveyId'),
      instruction: r.optText('instruction'),
      timeline: r.text('timeline'),
      householdId: r.text('householdId'),
      answerAcceptConfidentialityConsent: r.boolean('answerAcceptConfidentialityConsent'),
      answerCaptureNotes: r.text('answerCaptureNotes'),
      answerConsentPhotoUrl: r.text('answerConsentPhotoUrl'),
      answerConsentVoiceNoteUrl: r.text('answerConsentVoiceNoteUrl'),
      dimensionsJson: r.optText('dimensionsJson'),
      totalNumberOfQuestions: r.integer('totalNumberOfQuestions'),
      totalNumberOfDimensions: r.integer('totalNumberOfDimensions'),
      answerSubmitted: r.boolean('answerSubmitted'),
      answerSubmittedDate: r.optInteger('answerSubmittedDate'),
      dbStatus: r.text('dbStatus'),
    });
  }

  toColumnValues(): SqlValue[] {
    return [
      this.id,
      this.name,
      this.organisationId,
      this.surveyId,
      orNull(this.instruction),
      this.timeline,
      this.householdId,
      booleanColumn(this.answerAcceptConfidentialityConsent),
      this.answerCaptureNotes,
      this.answerConsentPhotoUrl,
      this.answerConsentVoiceNoteUrl,
      orNull(this.dimensionsJson),
      this.totalNumberOfQuestions,
      this.totalNumberOfDimensions,
      booleanColumn(this.answerSubmitted),
      orNull(this.answerSubmittedDate),
      this.dbStatus,
    ];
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
