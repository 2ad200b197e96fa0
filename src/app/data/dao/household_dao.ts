import type { SqlConnection, SqlExecutor } from '../../../platform/sqlite/sql_driver';
import { localizations } from '../../../core/localization/app_localizations';
import { ConductedSurveyModel } from '../models/conducted_survey_model';
import { HouseholdModel } from '../models/household_model';
import { MemberModel } from '../models/member_model';
import {
  MultipleRowsError,
  inTransaction,
  insertStatement,
  queryList,
  queryOneOrNone,
  updateStatement,
  updateRow,
  writeRow,
} from './dao_support';

/** Reads and writes of households, their members and their conducted surveys. */
export interface HouseholdDao {
  getHouseholdById(id: string): Promise<HouseholdModel | undefined>;
  /** Fails with `MultipleRowsError` when two households share the ID number. */
  getHouseholdByIDNumber(idNumber: string): Promise<HouseholdModel | undefined>;
  findAllHouseholds(organisationId: number): Promise<HouseholdModel[]>;
  countHouseholds(organisationId: number): Promise<number>;
  /** `limit` of the organisation's households from the `offset`-th on, in store order. */
  householdsPage(organisationId: number, offset: number, limit: number): Promise<HouseholdModel[]>;
  /**
   * The organisation's households registered here and never uploaded whose first name, last name
   * and ID number each contain the matching term (plain, case-sensitive; an empty term matches
   * all), in store order.
   */
  findRegistrationsMatching(organisationId: number, terms: HouseholdTerms): Promise<HouseholdModel[]>;
  /** How many households and conducted surveys wait for upload, counted by the store. */
  countPending(): Promise<PendingCounts>;
  /** Households waiting for upload ("insert" or "update"). */
  getUnsycnedHouseholds(): Promise<HouseholdModel[]>;
  getAllMembersByHouseholdId(householdId: string): Promise<MemberModel[]>;
  getConductedSurveysByHouseholdId(householdId: string): Promise<ConductedSurveyModel[]>;
  /** Conducted surveys waiting for upload ("insert" or "update"). */
  getUnsycnedSurveys(): Promise<ConductedSurveyModel[]>;
  /** Saves the whole row, replacing a row with the same id. */
  insertHousehold(household: HouseholdModel): Promise<void>;
  insertMember(member: MemberModel): Promise<void>;
  insertConductedSurvey(survey: ConductedSurveyModel): Promise<void>;
  /** Rewrites a member's row; fails, with the reason to show, when no row has its id. */
  updateMember(member: MemberModel): Promise<void>;
  deleteConductedSurvey(survey: ConductedSurveyModel): Promise<void>;
  /**
   * After a household's first upload: saves the whole household row and writes each member's
   * status, all in one transaction, so that a failure leaves the household and its members as
   * they were (pending) instead of a household in step with members still waiting. With
   * `onlyStatusChanged` the household's status alone is written, unless its row is gone.
   */
  saveUploadedHousehold(
    household: HouseholdModel,
    members: readonly MemberModel[],
    onlyStatusChanged?: boolean,
  ): Promise<void>;
  /**
   * Writes only the status of a conducted survey, leaving the rest of its row as stored; false when
   * there is no row of that id.
   */
  updateConductedSurveyStatus(survey: ConductedSurveyModel): Promise<boolean>;
}

/** The three terms of a search of the stored households. */
export interface HouseholdTerms {
  firstName: string;
  lastName: string;
  idNumber: string;
}

export interface PendingCounts {
  households: number;
  surveys: number;
}

const households = HouseholdModel;
const members = MemberModel;
const surveys = ConductedSurveyModel;

export const householdSql = {
  byId: 'SELECT * FROM Households WHERE id = ?1',
  byIdNumber: 'SELECT * FROM Households WHERE idNumber = ?1',
  byOrganisation: 'SELECT * FROM Households WHERE organisationId = ?1',
  countByOrganisation: 'SELECT count(*) AS count FROM Households WHERE organisationId = ?1',
  pageByOrganisation: 'SELECT * FROM Households WHERE organisationId = ?1 ORDER BY rowid LIMIT ?2 OFFSET ?3',
  // The statuses are string literals: a double-quoted word would be read as a column name first,
  // and builds of SQLite without that legacy fallback refuse it outright.
  // In store order: with the status index, SQLite would otherwise list by status.
  unsynced: "SELECT * FROM Households WHERE dbStatus = 'insert' OR dbStatus = 'update' ORDER BY rowid",
  // instr() is plain containment that keeps case, as a search on the server does; LIKE would fold
  // case and read % and _ in a term as patterns.
  registrationsMatching:
    "SELECT * FROM Households WHERE organisationId = ?1 AND dbStatus = 'insert' AND instr(firstName, ?2) > 0 AND instr(lastName, ?3) > 0 AND instr(idNumber, ?4) > 0 ORDER BY rowid",
  pendingCounts:
    "SELECT (SELECT count(*) FROM Households WHERE dbStatus = 'insert' OR dbStatus = 'update') AS households, (SELECT count(*) FROM ConductedSurveys WHERE dbStatus = 'insert' OR dbStatus = 'update') AS surveys",
  membersOf: 'SELECT * FROM Members WHERE HouseholdId = ?1 ORDER BY rowid',
  surveysOf: 'SELECT * FROM ConductedSurveys WHERE HouseholdId = ?1 ORDER BY rowid',
  unsyncedSurveys:
    "SELECT * FROM ConductedSurveys WHERE dbStatus = 'insert' OR dbStatus = 'update' ORDER BY rowid",
  insertHousehold: insertStatement(households.table, households.columns, 'REPLACE'),
  insertMember: insertStatement(members.table, members.columns, 'REPLACE'),
  insertConductedSurvey: insertStatement(surveys.table, surveys.columns, 'REPLACE'),
  updateMember: updateStatement(members.table, members.columns, 'REPLACE'),
  householdStatus: 'UPDATE `Households` SET `dbStatus` = ?1 WHERE `id` = ?2',
  conductedSurveyStatus: 'UPDATE `ConductedSurveys` SET `dbStatus` = ?1 WHERE `id` = ?2',
  deleteConductedSurvey: 'DELETE FROM `ConductedSurveys` WHERE `id` = ?1',
} as const;

/** How many members' statuses one statement writes at most: far below SQLite's limit of parameters. */
const membersPerStatusWrite = 100;

/** The texts made so far, by member count: a household has the same few sizes again and again. */
const memberStatusTexts: string[] = [];

/** The status write of `count` members at once: the status is ?1, the members' ids follow. */
export function memberStatusSql(count: number): string {
  let sql = memberStatusTexts[count];
  if (sql === undefined) {
    const ids = Array.from({ length: count }, (_, i) => `?${i + 2}`).join(', ');
    sql = `UPDATE \`Members\` SET \`dbStatus\` = ?1 WHERE \`id\` IN (${ids})`;
    if (count <= membersPerStatusWrite) memberStatusTexts[count] = sql;
  }
  return sql;
}

export class SqliteHouseholdDao implements HouseholdDao {
  /**
   * Over a connection, a write of several rows gets a transaction of its own; over a
   * transaction's executor, it runs inside that transaction.
   */
  constructor(private readonly db: SqlExecutor | SqlConnection) {}

  getHouseholdById(id: string) {
    return queryOneOrNone(this.db, householdSql.byId, [id], HouseholdModel.fromRow);
  }

  getHouseholdByIDNumber(idNumber: string) {
    return queryOneOrNone(this.db, householdSql.byIdNumber, [idNumber], HouseholdModel.fromRow);
  }

  findAllHouseholds(organisationId: number) {
    return queryList(this.db, householdSql.byOrganisation, [organisationId], HouseholdModel.fromRow);
  }

  async countHouseholds(organisationId: number) {
    const [row] = await this.db.query(householdSql.countByOrganisation, [organisationId]);
    return Number(row?.['count'] ?? 0);
  }

  householdsPage(organisationId: number, offset: number, limit: number) {
    return queryList(
      this.db,
      householdSql.pageByOrganisation,
      [organisationId, limit, offset],
      HouseholdModel.fromRow,
    );
  }

  findRegistrationsMatching(organisationId: number, terms: HouseholdTerms) {
    return queryList(
      this.db,
      householdSql.registrationsMatching,
      [organisationId, terms.firstName, terms.lastName, terms.idNumber],
      HouseholdModel.fromRow,
    );
  }

  async countPending(): Promise<PendingCounts> {
    const [row] = await this.db.query(householdSql.pendingCounts, []);
    return { households: Number(row?.['households'] ?? 0), surveys: Number(row?.['surveys'] ?? 0) };
  }

  getUnsycnedHouseholds() {
    return queryList(this.db, householdSql.unsynced, [], HouseholdModel.fromRow);
  }

  getAllMembersByHouseholdId(householdId: string) {
    return queryList(this.db, householdSql.membersOf, [householdId], MemberModel.fromRow);
  }

  getConductedSurveysByHouseholdId(householdId: string) {
    return queryList(this.db, householdSql.surveysOf, [householdId], ConductedSurveyModel.fromRow);
  }

  getUnsycnedSurveys() {
    return queryList(this.db, householdSql.unsyncedSurveys, [], ConductedSurveyModel.fromRow);
  }

  insertHousehold(household: HouseholdModel) {
    return writeRow(this.db, householdSql.insertHousehold, household);
  }

  insertMember(member: MemberModel) {
    return writeRow(this.db, householdSql.insertMember, member);
  }

  insertConductedSurvey(survey: ConductedSurveyModel) {
    return writeRow(this.db, householdSql.insertConductedSurvey, survey);
  }

  async updateMember(member: MemberModel) {
    // An update of a member whose row is gone stores nothing; the caller must not take it as kept.
    if ((await updateRow(this.db, householdSql.updateMember, member)) === 0) {
      throw new Error(localizations().store.memberGoneMessage);
    }
  }

  async deleteConductedSurvey(survey: ConductedSurveyModel) {
    await this.db.execute(householdSql.deleteConductedSurvey, [survey.id]);
  }

  saveUploadedHousehold(
    household: HouseholdModel,
    members: readonly MemberModel[],
    onlyStatusChanged = false,
  ) {
    return inTransaction(this.db, async (tx) => {
      const written =
        onlyStatusChanged &&
        (await tx.execute(householdSql.householdStatus, [household.dbStatus, household.id])).changes > 0;
      if (!written) await writeRow(tx, householdSql.insertHousehold, household);
      // The members were read just before the upload: only their status has changed since. Members
      // of one status are written by one statement, not one each.
      const byStatus = new Map<string, string[]>();
      for (const member of members) {
        const ids = byStatus.get(member.dbStatus);
        if (ids === undefined) byStatus.set(member.dbStatus, [member.id]);
        else ids.push(member.id);
      }
      for (const [status, ids] of byStatus) {
        for (let at = 0; at < ids.length; at += membersPerStatusWrite) {
          const end = Math.min(ids.length, at + membersPerStatusWrite);
          const params: string[] = [status];
          for (let i = at; i < end; i++) params.push(ids[i]!);
          await tx.execute(memberStatusSql(end - at), params);
        }
      }
    });
  }

  async updateConductedSurveyStatus(survey: ConductedSurveyModel) {
    const { changes } = await this.db.execute(householdSql.conductedSurveyStatus, [
      survey.dbStatus,
      survey.id,
    ]);
    return changes > 0;
  }
}

/**
 * Whether a household on this device already has the ID number, whatever its organisation.
 * Two or more such rows (registered before the check existed) count as existing too, instead
 * of failing the check and with it the registration.
 */
export async function hasHouseholdWithIdNumber(
  dao: Pick<HouseholdDao, 'getHouseholdByIDNumber'>,
  idNumber: string,
): Promise<boolean> {
  try {
    return (await dao.getHouseholdByIDNumber(idNumber)) !== undefined;
  } catch (error) {
    if (error instanceof MultipleRowsError) return true;
    throw error;
  }
}
