import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { RowReader, orNull } from './row_values';
import { FullType, SurveyDto, decodeJsonText, encodeJsonText, standardSerializers } from 'rest_client';
import { required } from './required';

export interface SurveyFields {
  id: number;
  name: string;
  organisationId: number;
  instruction?: string;
  surveyType: string;
  json: string;
}

/** One row of `Surveys`: a survey definition available offline. */
export class SurveyModel implements SurveyFields {
  static readonly table = 'Surveys';
  static readonly columns = ['id', 'name', 'organisationId', 'instruction', 'surveyType', 'json'] as const;

  id: number;
  name: string;
  /** The organisation whose download stored the row last. */
  organisationId: number;
  instruction: string | undefined;
  /** "generic" or "veltana". */
  surveyType: string;
  /** The whole survey definition as REST JSON text. */
  json: string;

  constructor(fields: SurveyFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.organisationId = fields.organisationId;
    this.instruction = fields.instruction;
    this.surveyType = fields.surveyType;
    this.json = fields.json;
  }

  /** A survey definition kept offline, with the whole definition as REST JSON text. */
  static fromSurveyDto(dto: SurveyDto, organisationId: number): SurveyModel {
    const model = 'SurveyDto';
    return new SurveyModel({
      id: required(dto.id, model, 'id'),
      name: required(dto.name, model, 'name'),
      organisationId,
      instruction: dto.instruction,
      // A definition without a type is kept with the text "null", as older rows hold it.
      surveyType: dto.surveyType === undefined ? 'null' : dto.surveyType.name.toLowerCase(),
      json: encodeSurveyDto(dto),
    });
  }

  static fromRow(row: SqlRow): SurveyModel {
    const r = new RowReader(SurveyModel.table, row);
    return new SurveyModel({
      id: r.integer('id'),
      name: r.text('name'),
      organisationId: r.integer('organisationId'),
      instruction: r.optText('instruction'),
      surveyType: r.text('surveyType'),
      json: r.text('json'),
    });
  }

  toColumnValues(): SqlValue[] {
    return [this.id, this.name, this.organisationId, orNull(this.instruction), this.surveyType, this.json];
  }
}

const surveyDtoType = new FullType(SurveyDto);

/** The REST JSON text of a survey definition. */
export function encodeSurveyDto(dto: SurveyDto): string {
  return encodeJsonText(standardSerializers, dto, surveyDtoType);
}

/** The survey definition of a `Surveys` row; fails when the text is not such JSON. */
export function decodeSurveyDto(json: string): SurveyDto {
  return decodeJsonText(standardSerializers, json, surveyDtoType) as SurveyDto;
}
