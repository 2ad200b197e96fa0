/*
 * Stores and reads the links between organisations and surveys, one row per link, going through
 * the shared helpers on the executor it is given.
 */
import type { SqlExecutor } from '../../../platform/sqlite/sql_driver';
import { OrganisationSurveyModel } from '../models/organisation_survey_model';
import { insertStatement, queryList, writeRow } from './dao_support';

/** Which surveys each organisation offers. */
export interface OrganisationSurveyDao {
  /**
   * Gives whole link models, not bare ids; an organisation without links gives an empty list.
   */
  getSurveyIdsByOrganisationId(organisationId: number): Promise<OrganisationSurveyModel[]>;
  /** Saves the link, replacing an equal one. */
  insertOrganisationSurvey(link: OrganisationSurveyModel): Promise<void>;
}

export const organisationSurveySql = {
  byOrganisation: 'SELECT * FROM OrganisationSurveys WHERE organisationId = ?1',
  insert: insertStatement(OrganisationSurveyModel.table, OrganisationSurveyModel.columns, 'REPLACE'),
} as const;

export class SqliteOrganisationSurveyDao implements OrganisationSurveyDao {
  constructor(private readonly db: SqlExecutor) {}

  getSurveyIdsByOrganisationId(organisationId: number) {
    return queryList(
      this.db,
      organisationSurveySql.byOrganisation,
      [organisationId],
      OrganisationSurveyModel.fromRow,
    );
  }

  /**
   * REPLACE lets the same link be saved again without a constraint error: the clashing row is
   * removed and the new one takes its place.
   */
  insertOrganisationSurvey(link: OrganisationSurveyModel) {
    return writeRow(this.db, organisationSurveySql.insert, link);
  }
}
