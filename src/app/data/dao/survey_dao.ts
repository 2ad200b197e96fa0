/*
 * Reads and writes rows of the Surveys table, turning those it reads into `SurveyModel` objects.
 * The statements are fixed texts except the lookup by several ids, whose text is built on each
 * call to fit the number of ids.
 */
import type { SqlExecutor } from '../../../platform/sqlite/sql_driver';
import { SurveyModel } from '../models/survey_model';
import {
  insertStatement,
  queryList,
  queryOneOrNone,
  updateStatement,
  updateRow,
  writeRow,
} from './dao_support';

/** Reads and writes of the survey definitions kept offline. */
export interface SurveyDao {
  getSurveys(): Promise<SurveyModel[]>;
  /** The id as decimal text; SQLite compares it with the integer key. */
  getSurveyById(id: string): Promise<SurveyModel | undefined>;
  /**
   * The result need not line up with `ids`: unknown ids are left out, a repeated id gives its row
   * once, and no order is set.
   */
  getSurveysByIds(ids: readonly number[]): Promise<SurveyModel[]>;
  insertSurvey(survey: SurveyModel): Promise<void>;
  updateSurvey(survey: SurveyModel): Promise<void>;
}

export const surveySql = {
  all: 'SELECT * FROM Surveys',
  byId: 'SELECT * FROM Surveys WHERE id = ?1',
  insert: insertStatement(SurveyModel.table, SurveyModel.columns, 'REPLACE'),
  update: updateStatement(SurveyModel.table, SurveyModel.columns, 'REPLACE'),
  /** One numbered placeholder per id, "?1,?2,?3"; no ids give "()", which selects nothing. */
  byIds(count: number): string {
    // SQLite numbers parameters from 1, hence `i + 1`. Each id uses one parameter, so SQLite's
    // parameter limit bounds the list.
    const list = Array.from({ length: count }, (_, i) => `?${i + 1}`).join(',');
    return `SELECT * FROM Surveys WHERE id IN (${list})`;
  },
};

export class SqliteSurveyDao implements SurveyDao {
  constructor(private readonly db: SqlExecutor) {}

  getSurveys() {
    return queryList(this.db, surveySql.all, [], SurveyModel.fromRow);
  }

  getSurveyById(id: string) {
    return queryOneOrNone(this.db, surveySql.byId, [id], SurveyModel.fromRow);
  }

  getSurveysByIds(ids: readonly number[]) {
    // Text and values come from the same array, so they match in number: [7, 3, 7] gives
    // "(?1,?2,?3)" bound to 7, 3, 7.
    return queryList(this.db, surveySql.byIds(ids.length), [...ids], SurveyModel.fromRow);
  }

  insertSurvey(survey: SurveyModel) {
    return writeRow(this.db, surveySql.insert, survey);
  }

  async updateSurvey(survey: SurveyModel) {
    await updateRow(this.db, surveySql.update, survey);
  }
}
