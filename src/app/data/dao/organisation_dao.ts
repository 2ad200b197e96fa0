/*
 * Runs fixed statements against the Organisations table, passing each with its parameters to the
 * shared helpers or straight to the executor. Rows read become `OrganisationModel` objects through
 * `fromRow`. Nothing is cached here, so each read queries the database again.
 */
import type { SqlExecutor } from '../../../platform/sqlite/sql_driver';
import { OrganisationModel } from '../models/organisation_model';
import {
  insertStatement,
  queryList,
  queryOneOrNone,
  updateStatement,
  updateRow,
  writeRow,
} from './dao_support';

/** Reads and writes of the organisations the facilitator works for. */
export interface OrganisationDao {
  /**
   * The query has no ORDER BY, so callers must not rely on the order of the list.
   */
  getOrganisations(): Promise<OrganisationModel[]>;
  /** The id as decimal text; SQLite compares it with the integer key. */
  getOrganisationById(id: string): Promise<OrganisationModel | undefined>;
  /** Fails with a constraint error when the id exists. */
  insertOrganisation(organisation: OrganisationModel): Promise<void>;
  updateOrganisation(organisation: OrganisationModel): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * With ABORT a key clash fails the statement and leaves the stored row untouched; REPLACE would
 * delete that row first.
 */
export const organisationSql = {
  all: 'SELECT * FROM Organisations',
  byId: 'SELECT * FROM Organisations WHERE id = ?1',
  insert: insertStatement(OrganisationModel.table, OrganisationModel.columns, 'ABORT'),
  update: updateStatement(OrganisationModel.table, OrganisationModel.columns, 'ABORT'),
  deleteAll: 'DELETE FROM Organisations',
} as const;

export class SqliteOrganisationDao implements OrganisationDao {
  constructor(private readonly db: SqlExecutor) {}

  getOrganisations() {
    return queryList(this.db, organisationSql.all, [], OrganisationModel.fromRow);
  }

  getOrganisationById(id: string) {
    return queryOneOrNone(this.db, organisationSql.byId, [id], OrganisationModel.fromRow);
  }

  insertOrganisation(organisation: OrganisationModel) {
    return writeRow(this.db, organisationSql.insert, organisation);
  }

  async updateOrganisation(organisation: OrganisationModel) {
    // The count of changed rows is dropped here, so an update whose id has no row stores nothing
    // and still resolves.
    await updateRow(this.db, organisationSql.update, organisation);
  }

  async deleteAll() {
    await this.db.execute(organisationSql.deleteAll);
  }
}
