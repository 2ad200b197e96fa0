import type { SqlRow } from '../../../platform/sqlite/sql_driver';
import { Table, col, rowModel } from './table';

/** `OrganisationSurveys`: which surveys each organisation offers. */
export const organisationSurveysTable = new Table(
  'OrganisationSurveys',
  { organisationId: col.integer(), surveyId: col.integer() },
  ['organisationId', 'surveyId'],
);

/** One row of `OrganisationSurveys`: a survey that an organisation offers. */
export class OrganisationSurveyModel extends rowModel(organisationSurveysTable) {
  constructor(organisationId: number, surveyId: number) {
    super({ organisationId, surveyId });
  }

  static fromRow(row: SqlRow): OrganisationSurveyModel {
    return OrganisationSurveyModel.fromStoredRow(row);
  }
}
