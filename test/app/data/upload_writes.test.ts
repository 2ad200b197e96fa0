import { beforeEach, describe, expect, it } from 'vitest';
import { ConductedSurveyQuestionEntityAnswerIndicatorEnum, SurveyDtoSurveyTypeEnum } from 'rest_client';
import { databaseBuilder, type AppDatabase } from '../../../src/app/data/app_database';
import { migration1to2, migration2to3 } from '../../../src/app/data/migrations';
import { decodeDimensions } from '../../../src/app/data/models/conducted_survey_model';
import type { HouseholdModel } from '../../../src/app/data/models/household_model';
import { MemoryDocumentFiles } from '../../../src/app/data/repository/document_files';
import { storeUploads, type StoreUploads, type SyncPort } from '../../../src/app/data/sync';
import { MemoryDriver } from '../../../src/platform/sqlite/memory_driver';
import {
  SqlError,
  type SqlConnection,
  type SqlDriver,
  type SqlExecutor,
} from '../../../src/platform/sqlite/sql_driver';
import { api, useStandInServer } from '../../support/stand_in_server';
import {
  cleanWaterQuestion,
  conductedSurveyRow,
  foodGardenPhoto,
  healthAnswers,
  householdRow,
  member,
  repositoriesFor,
  surveyDefinition,
} from '../../support/upload_fixtures';

/**
 * The in-memory driver with every statement on the record, and a fault that can be set on the
 * statements that match, as a full disk or a lost file would fail them.
 */
class WatchedDriver implements SqlDriver {
  readonly statements: string[] = [];
  /**
   * Asked for every statement, inside a transaction or out; undefined lets them all through.
   */
  failWhen: ((sql: string) => boolean) | undefined;
  private readonly inner = new MemoryDriver();

  async open(name: string): Promise<SqlConnection> {
    const connection = await this.inner.open(name);
    const watched = (db: SqlExecutor): SqlExecutor => ({
      // The statement is logged and tested before the inner driver sees it, so a failed one is in
      // the log but has changed nothing.
      execute: (sql, params) => this.pass(sql).then(() => db.execute(sql, params)),
      query: (sql, params) => this.pass(sql).then(() => db.query(sql, params)),
    });
    return {
      name: connection.name,
      ...watched(connection),
      // The body gets a watched executor too; with the bare one, statements inside a transaction
      // would miss both the log and the fault. COMMIT is logged only once the inner transaction
      // has resolved, and any rejection is logged as ROLLBACK and thrown on, so callers still see
      // the error.
      transaction: async (body, mode) => {
        this.statements.push('BEGIN');
        try {
          const result = await connection.transaction((tx) => body(watched(tx)), mode);
          this.statements.push('COMMIT');
          return result;
        } catch (error) {
          this.statements.push('ROLLBACK');
          throw error;
        }
      },
      close: () => connection.close(),
    };
  }

  private async pass(sql: string): Promise<void> {
    this.statements.push(sql);
    if (this.failWhen?.(sql) === true) throw new SqlError('disk I/O error', { sql });
  }
}

/**
 * Anchored at the start, so only a statement that begins by setting the members' status matches,
 * not an insert of a member.
 */
const memberStatusWrite = /^UPDATE `Members` SET `dbStatus`/;

let driver: WatchedDriver;
let store: AppDatabase;
let uploads: StoreUploads;
let files: MemoryDocumentFiles;
let storeCount = 0;

/**
 * The answers for a run that should ask nothing: both questions reject, and a record reported as
 * not sent throws with its content in the message. A test that expects unsent records replaces
 * `notSent`.
 */
const port: SyncPort = {
  chooseTimeline: () => Promise.reject(new Error('no timeline question expected')),
  sendWithoutFile: () => Promise.reject(new Error('no missing-file question expected')),
  notSent: (record) => {
    throw new Error(`not sent: ${JSON.stringify(record)}`);
  },
};

useStandInServer();

beforeEach(async () => {
  driver = new WatchedDriver();
  // The counter gives each test a database name of its own.
  store = await databaseBuilder(`upload_writes_${++storeCount}.db`, driver)
    .addMigrations([migration1to2, migration2to3])
    .build();
  files = new MemoryDocumentFiles();
  uploads = storeUploads(store, {
    ...repositoriesFor(api, files),
    debug: () => undefined,
  });
  await store.surveyDao.insertSurvey(surveyDefinition(SurveyDtoSurveyTypeEnum.VELTANA));
});

/** A household registered on the device with two members, both stored and pending. */
async function householdWithMembers(): Promise<HouseholdModel> {
  const household = householdRow({ gender: 'female', province: 'Gauteng', subCategoryIds: '[211]' });
  await store.householdDao.insertHousehold(household);
  for (const gender of ['male', 'female'])
    await store.householdDao.insertMember(member(household.id, gender));
  return household;
}

/**
 * Reads both tables back from the store, so the checks don't rest on objects in memory. A
 * household without a row gives an undefined status.
 */
async function statusesOf(householdId: string): Promise<{ household?: string; members: string[] }> {
  const household = await store.householdDao.getHouseholdById(householdId);
  const members = await store.householdDao.getAllMembersByHouseholdId(householdId);
  return { household: household?.dbStatus, members: members.map((m) => m.dbStatus) };
}

const answers = healthAnswers(cleanWaterQuestion(ConductedSurveyQuestionEntityAnswerIndicatorEnum.GREEN));

describe('writes after a household upload', () => {
  it.each([
    {
      case: 'the household row',
      asStored: false,
      // Without `asStored` the household is written whole, by this insert; with it only the status
      // is updated, so each case has to fail a different statement.
      fault: (sql: string) => sql.startsWith('INSERT OR REPLACE INTO `Households`'),
    },
    {
      case: 'the household status of one sent as stored',
      asStored: true,
      fault: (sql: string) => sql.startsWith('UPDATE `Households` SET `dbStatus`'),
    },
    // The members' statuses are written after the household's: a failure there undoes it.
    { case: 'the member statuses', asStored: false, fault: (sql: string) => memberStatusWrite.test(sql) },
    {
      case: 'the member statuses after the household status',
      asStored: true,
      fault: (sql: string) => memberStatusWrite.test(sql),
    },
  ])('a failure at $case leaves the household and every member pending', async ({ asStored, fault }) => {
    const household = await householdWithMembers();
    // Set only after the rows are stored, so the fault cannot hit the setup's own inserts.
    driver.failWhen = fault;

    await expect(uploads.uploader.uploadHousehold(household, { asStored })).rejects.toBeInstanceOf(SqlError);

    // The last entry being the rollback also shows that nothing was written after the failure.
    expect(driver.statements.at(-1)).toBe('ROLLBACK');
    expect(await statusesOf(household.id)).toEqual({ household: 'insert', members: ['insert', 'insert'] });
    // The row in hand says what the store says, so a retry with it takes the create road again.
    expect(household.dbStatus).toBe('insert');

    // The server already has it; sending it again is no conflict, and the next run finishes it.
    driver.failWhen = undefined;
    expect(await uploads.sync.syncDataToServer(port)).toBe(true);
    expect(await statusesOf(household.id)).toEqual({ household: '', members: ['', ''] });
  });
});

describe('writes of a synchronisation run', () => {
  it('marks a household with its members in one transaction, reads each survey definition once per run, and writes only the status of a record sent as stored', async () => {
    const household = await householdWithMembers();
    const photoPath = '/documents/images/1718000000007.jpg';
    files.files.set(photoPath, new Uint8Array([7, 8, 9]));
    const withPhoto = healthAnswers(
      cleanWaterQuestion(ConductedSurveyQuestionEntityAnswerIndicatorEnum.GREEN),
      foodGardenPhoto(photoPath),
    );
    const surveys = [answers, answers, withPhoto].map((dimensionsJson, i) =>
      conductedSurveyRow({
        householdId: household.id,
        dimensionsJson,
        totalNumberOfQuestions: i === 2 ? 2 : 1,
        answerSubmitted: true,
        timeline: ['SECOND', 'THIRD', 'FOURTH'][i]!,
      }),
    );
    for (const s of surveys) await store.householdDao.insertConductedSurvey(s);
    // Empties the log in place, so the setup's inserts don't count as writes of the run.
    driver.statements.length = 0;

    expect(await uploads.sync.syncDataToServer(port)).toBe(true);

    // Reads are dropped and each write is cut to its verb, table and, for a status update, the
    // column, leaving out values and conditions. BEGIN and COMMIT don't fit the pattern and stay
    // as they are.
    const writes = driver.statements
      .filter((sql) => !sql.startsWith('SELECT'))
      .map((sql) => sql.replace(/^(\w+( OR REPLACE INTO)? `\w+`( SET `dbStatus`)?).*$/, '$1'));
    // The first two surveys give two status updates each, four in all; the third gives a whole-row
    // insert and one update. The order counts too, with the household's transaction ahead of every
    // survey.
    expect(writes).toEqual([
      'BEGIN',
      'UPDATE `Households` SET `dbStatus`',
      // Both members by one statement.
      'UPDATE `Members` SET `dbStatus`',
      'COMMIT',
      // Accepted, then submitted: nothing but the status changed.
      'UPDATE `ConductedSurveys` SET `dbStatus`',
      'UPDATE `ConductedSurveys` SET `dbStatus`',
      'UPDATE `ConductedSurveys` SET `dbStatus`',
      'UPDATE `ConductedSurveys` SET `dbStatus`',
      // Its photo went up: the row takes the server's record of it, then the submission's status.
      'INSERT OR REPLACE INTO `ConductedSurveys`',
      'UPDATE `ConductedSurveys` SET `dbStatus`',
    ]);
    // A function, because the log keeps growing: it counts 1 after the first run, though three
    // surveys were sent, and 2 after the second.
    const definitionReads = () => driver.statements.filter((sql) => sql.startsWith('SELECT * FROM Surveys'));
    expect(definitionReads()).toHaveLength(1);
    expect(await statusesOf(household.id)).toEqual({ household: '', members: ['', ''] });
    const stored = await store.householdDao.getConductedSurveysByHouseholdId(household.id);
    const storedOf = (id: string) => stored.find((row) => row.id === id);
    // The stored answers and timeline must be those the device had, since these two rows only had
    // their status written.
    for (const s of surveys.slice(0, 2)) {
      expect(storedOf(s.id)).toMatchObject({ dbStatus: '', dimensionsJson: answers, timeline: s.timeline });
    }
    // The photo question was given second, so it is read at index 1; its id has to be there after
    // the upload.
    const photo = decodeDimensions(storedOf(surveys[2]!.id)!.dimensionsJson!)
      .get(0)
      .questions!.get(1).answerPhoto;
    expect(storedOf(surveys[2]!.id)).toMatchObject({ dbStatus: '', timeline: 'FOURTH' });
    expect(photo?.id).toBeTruthy();

    // The next run reads the definition afresh: one removed in between is missed, not remembered.
    await store.database.execute('DELETE FROM Surveys');
    const later = conductedSurveyRow({
      householdId: household.id,
      dimensionsJson: answers,
      totalNumberOfQuestions: 1,
      timeline: 'FOURTH',
    });
    await store.householdDao.insertConductedSurvey(later);
    const notSent: string[] = [];
    // `notSent` now collects names where the shared port would throw. The run still returns true
    // with a record left unsent, and that record must stay among the unsynced ones for a later
    // run.
    expect(await uploads.sync.syncDataToServer({ ...port, notSent: (r) => notSent.push(r.name) })).toBe(true);
    expect(definitionReads()).toHaveLength(2);
    expect(notSent).toEqual(['Household Wellbeing Survey']);
    expect((await store.householdDao.getUnsycnedSurveys()).map((s) => s.id)).toEqual([later.id]);
  });

  it('writes a record whole when its row is gone, even one said to be as stored', async () => {
    // The household is never inserted, so a bare status update would find no row to change and the
    // accepted record would be lost from the device.
    const household = householdRow({ gender: 'female', province: 'Gauteng', subCategoryIds: '[211]' });
    expect((await uploads.uploader.uploadHousehold(household, { asStored: true })).success).toBe(true);
    expect(await statusesOf(household.id)).toEqual({ household: '', members: [] });
    // This row is not inserted either, so the survey takes the same path as the household above.
    const survey = conductedSurveyRow({
      householdId: household.id,
      dimensionsJson: answers,
      totalNumberOfQuestions: 1,
      answerSubmitted: true,
    });

    expect((await uploads.uploader.uploadConductedSurvey(survey, { asStored: true })).success).toBe(true);

    const stored = await store.householdDao.getConductedSurveysByHouseholdId(household.id);
    // Matching against an array also fixes its length: exactly one row, with its answers and not
    // just a status.
    expect(stored).toMatchObject([{ id: survey.id, dbStatus: '', dimensionsJson: answers }]);
  });
});
