import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { RowReader } from './row_values';

/** One row of `OrganisationSurveys`: a survey that an organisation offers. */
export class OrganisationSurveyModel {
  static readonly table = 'OrganisationSurveys';
  static readonly columns = ['organisationId', 'surveyId'] as const;

  constructor(
    public organisationId: number,
    public surveyId: number,
  ) {}

  static fromRow(row: SqlRow): OrganisationSurveyModel {
    const r = new RowReader(OrganisationSurveyModel.table, row);
    return new OrganisationSurveyModel(r.integer('organisationId'), r.integer('surveyId'));
  }

  toColumnValues(): SqlValue[] {
    return [this.organisationId, this.surveyId];
  }
}
