import type { SqlExecutor } from '../../platform/sqlite/sql_driver';

/** One schema step between two versions of the local database. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(database: SqlExecutor): Promise<void>;
}

/** Version 2 lets a household belong to several sub-categories. */
export const migration1to2: Migration = {
  startVersion: 1,
  endVersion: 2,
  async migrate(database) {
    await database.execute('ALTER TABLE Households ADD COLUMN subCategoryIds TEXT');
  },
};

/** Version 3 records which surveys each organisation offers. */
export const migration2to3: Migration = {
  startVersion: 2,
  endVersion: 3,
  async migrate(database) {
    await database.execute(
      'CREATE TABLE IF NOT EXISTS `OrganisationSurveys` (`organisationId` INTEGER NOT NULL, `surveyId` INTEGER NOT NULL, PRIMARY KEY (`organisationId`, `surveyId`))',
    );
  },
};
