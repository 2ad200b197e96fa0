import type { SqlRow } from '../../../platform/sqlite/sql_driver';
import { FullType, SurveyDto, decodeJsonText, encodeJsonText, standardSerializers } from 'rest_client';
import { required } from './required';
import { Table, col, rowModel, type FieldsOf } from './table';

/** `Surveys`: the survey definitions available offline. */
export const surveysTable = new Table('Surveys', {
  id: col.integer(),
  name: col.text(),
  /** The organisation whose download stored the row last. */
  organisationId: col.integer(),
  instruction: col.optText(),
  /** "generic" or "veltana". */
  surveyType: col.text(),
  /** The whole survey definition as REST JSON text. */
  json: col.text(),
});

export type SurveyFields = FieldsOf<typeof surveysTable.columnTypes>;

/** One row of `Surveys`: a survey definition available offline. */
export class SurveyModel extends rowModel(surveysTable) {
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
    return SurveyModel.fromStoredRow(row);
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
