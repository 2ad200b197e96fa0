import { localizations } from '../../core/localization/app_localizations';
import { platform } from '../../platform/platform';
import type { SqlConnection, SqlDriver, SqlExecutor } from '../../platform/sqlite/sql_driver';
import { SqliteDraftDao, type DraftDao } from './dao/draft_dao';
import { SqliteHouseholdDao, type HouseholdDao } from './dao/household_dao';
import { SqliteOrganisationDao, type OrganisationDao } from './dao/organisation_dao';
import { SqliteOrganisationSurveyDao, type OrganisationSurveyDao } from './dao/organisation_survey_dao';
import { SqliteSurveyDao, type SurveyDao } from './dao/survey_dao';
import { migration1to2, migration2to3, type Migration } from './migrations';
import type { HouseholdInclusiveDto } from 'rest_client';
import type { Downloads, RecordsDownload } from './downloads';
import type { OfflineDownload } from './offline_download';
import { conductedSurveysTable, type ConductedSurveyModel } from './models/conducted_survey_model';
import { draftsTable } from './models/draft_model';
import { householdsTable, type HouseholdModel } from './models/household_model';
import { membersTable } from './models/member_model';
import { organisationsTable } from './models/organisation_model';
import { organisationSurveysTable } from './models/organisation_survey_model';
import { surveysTable } from './models/survey_model';
import { initialTimelineChoice } from './models/timelines';
import {
  surveyDetailedQuestionTable,
  surveyDimensionsTable,
  surveyQuestionOptionsTable,
  surveyQuestionsTable,
} from './models/survey_part_tables';
import type { UploadResult } from './models/upload_result';
import type { StoreUploads, SyncPort } from './sync';
import type { ProgressListener } from '../../core/framework/run_progress';
import { assignDatabase, DatabaseNotOpenError } from './current_database';

/** The schema version this build writes and expects. */
export const schemaVersion = 3;

/** The create step: the ten tables of the current schema, in this order. */
export const createStatements: readonly string[] = [
  householdsTable,
  membersTable,
  surveysTable,
  organisationsTable,
  organisationSurveysTable,
  surveyDimensionsTable,
  surveyQuestionsTable,
  surveyQuestionOptionsTable,
  surveyDetailedQuestionTable,
  conductedSurveysTable,
].map((table) => table.createStatement);

/**
 * Indexes made at every opening, beside the schema rather than in it: the schema version keeps its
 * meaning, an older build (which never reads them) opens such a file as before, and an opening that
 * finds them in place changes nothing. A file that lacks the table (one from a newer build that
 * dropped it) gets no index. The household upload looks up a household's members, which would
 * otherwise scan every member on the device. The counts of what waits for upload read the status
 * from an index: in the row it sits behind the answers, and a survey's answers run over several
 * pages of the file. The list of the organisation's households and a client's surveys are read
 * by their keys.
 */
export const lookupIndexes: readonly { table: string; name: string; statement: string }[] = [
  { table: 'Members', name: 'Members_householdId', column: 'householdId' },
  { table: 'ConductedSurveys', name: 'ConductedSurveys_dbStatus', column: 'dbStatus' },
  { table: 'ConductedSurveys', name: 'ConductedSurveys_householdId', column: 'householdId' },
  { table: 'Households', name: 'Households_dbStatus', column: 'dbStatus' },
  { table: 'Households', name: 'Households_organisationId', column: 'organisationId' },
].map(({ table, name, column }) => ({
  table,
  name,
  statement: `CREATE INDEX IF NOT EXISTS \`${name}\` ON \`${table}\` (\`${column}\`)`,
}));

/**
 * Tables beside the ten of the schema, made at every opening for the same reasons as the indexes:
 * the drafts of unfinished screens belong to this facilitator's file, and an older build neither
 * reads them nor minds them.
 */
const besideSchema = [draftsTable];
export const besideSchemaTables: readonly string[] = besideSchema.map((table) => table.createStatement);

/**
 * Makes what is missing beside the schema. What the file holds is read in one statement: at a
 * restart everything is in place, and each statement is a round trip to the database worker while
 * the start screen is drawn.
 */
async function makeBesideSchema(db: SqlExecutor): Promise<void> {
  const rows = await db.query("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index')");
  const held = new Set(rows.map((row) => `${String(row.type)} ${String(row.name)}`));
  for (const table of besideSchema) {
    if (!held.has(`table ${table.name}`)) await db.execute(table.createStatement);
  }
  for (const { table, name, statement } of lookupIndexes) {
    if (held.has(`table ${table}`) && !held.has(`index ${name}`)) await db.execute(statement);
  }
}

/** A schema change could not be made; the file is left as it was. */
export class MigrationError extends Error {
  override readonly name = 'MigrationError';
  constructor(
    message: string,
    /** The version the file had when the upgrade started. */
    readonly fileVersion: number,
    /** The step that failed, when one did. */
    readonly step?: { startVersion: number; endVersion: number },
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Handlers around the opening of the store; each may be left out. */
export interface DatabaseCallback {
  onCreate?(database: SqlExecutor, version: number): Promise<void> | void;
  onOpen?(database: SqlConnection): Promise<void> | void;
  onUpgrade?(database: SqlExecutor, startVersion: number, endVersion: number): Promise<void> | void;
}

/** The callback every opener passes; its handlers do nothing. */
export const callback: DatabaseCallback = {
  onCreate() {},
  onOpen() {},
  onUpgrade() {},
};

/** The file of one facilitator's store: 42_app_database.db for facilitator 42. */
export function databaseFileName(facilitatorId: number): string {
  if (!Number.isSafeInteger(facilitatorId)) {
    throw new TypeError(`A facilitator id must be an integer, got ${String(facilitatorId)}`);
  }
  return `${facilitatorId}_app_database.db`;
}

/**
 * The steps from the file's version to the current one: from each version, the first supplied
 * migration that starts there. A chain with a gap is refused, so no step is ever skipped.
 */
export function migrationPath(migrations: readonly Migration[], fileVersion: number): Migration[] {
  const candidates = migrations
    .filter((m) => m.startVersion >= fileVersion)
    .sort((a, b) => a.startVersion - b.startVersion);
  const path: Migration[] = [];
  let version = fileVersion;
  while (version < schemaVersion) {
    const next = candidates.find((m) => m.startVersion === version && m.endVersion > version);
    if (next === undefined) break;
    path.push(next);
    version = next.endVersion;
  }
  if (path.length === 0 || version !== schemaVersion) {
    throw new MigrationError(localizations().store.noMigrationPathMessage, fileVersion);
  }
  return path;
}

async function readUserVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const value = rows[0]?.user_version;
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}

async function runOpenSteps(db: SqlConnection, migrations: readonly Migration[], handlers: DatabaseCallback) {
  await db.execute('PRAGMA foreign_keys = ON');
  const fileVersion = await readUserVersion(db);
  if (fileVersion !== schemaVersion) {
    await db.transaction(async (tx) => {
      if (fileVersion === 0) {
        for (const statement of createStatements) await tx.execute(statement);
        await handlers.onCreate?.(tx, schemaVersion);
      } else if (fileVersion < schemaVersion) {
        for (const step of migrationPath(migrations, fileVersion)) {
          try {
            await step.migrate(tx);
          } catch (error) {
            throw new MigrationError(
              localizations().store.migrationFailed(step.startVersion, step.endVersion),
              fileVersion,
              { startVersion: step.startVersion, endVersion: step.endVersion },
              { cause: error },
            );
          }
        }
        await handlers.onUpgrade?.(tx, fileVersion, schemaVersion);
      }
      // A file from a newer build gets no schema step; its version is still set to ours.
      await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
    }, 'exclusive');
  }
  await makeBesideSchema(db);
  await handlers.onOpen?.(db);
}

// One connection per file and driver in the process; a file already open is never opened, created
// or migrated again. A failed opening is forgotten so that the next one tries afresh.
const openFiles = new WeakMap<SqlDriver, Map<string, Promise<SqlConnection>>>();

function openOnce(
  driver: SqlDriver,
  name: string,
  migrations: readonly Migration[],
  handlers: DatabaseCallback,
): Promise<SqlConnection> {
  let files = openFiles.get(driver);
  if (files === undefined) {
    files = new Map();
    openFiles.set(driver, files);
  }
  const existing = files.get(name);
  if (existing !== undefined) return existing;
  const opening = (async () => {
    const connection = await driver.open(name);
    try {
      await runOpenSteps(connection, migrations, handlers);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  })();
  files.set(name, opening);
  opening.catch(() => {
    if (files.get(name) === opening) files.delete(name);
  });
  return opening;
}

/**
 * Gets the platform's database engine ready while nothing else needs it (the sign-in waits for the
 * server), so that opening the facilitator's file afterwards is quick. Never fails: the opening
 * meets any failure again and reports it.
 */
export async function prepareDatabaseEngine(driver?: SqlDriver): Promise<void> {
  try {
    await (driver ?? platform().sqlDriver).prepare?.();
  } catch {
    // Reported by the opening that follows.
  }
}

/**
 * The code that makes a store's downloads and uploads (with their REST clients and models). It is
 * not needed to show sign-in, so it stays out of the first script and is fetched when a store
 * first downloads or uploads; a failed fetch is tried again at the next use.
 */
function loadStoreServices(): Promise<typeof import('./store_services')> {
  return import('./store_services');
}

/** Fetches that code ahead of use, while sign-in waits for the server. Never fails. */
export function preloadStoreServices(): void {
  loadStoreServices().catch(() => undefined);
}

/** How a store makes its downloads and its uploads. */
export interface StoreServices {
  downloads(store: AppDatabase): StoreDownloads;
  uploads(store: AppDatabase): StoreUploads;
}

/** The open store of one facilitator. */
export class AppDatabase {
  constructor(
    /** Makers the store uses in place of the registered services (tests); each may be left out. */
    private readonly services: Partial<StoreServices> = {},
  ) {}

  /** Nothing posts to it: screens read again when they need fresh rows. */
  readonly changeListener = new EventTarget();

  private connection: SqlConnection | undefined;
  private householdDaoInstance: HouseholdDao | undefined;
  private draftDaoInstance: DraftDao | undefined;
  private surveyDaoInstance: SurveyDao | undefined;
  private organisationDaoInstance: OrganisationDao | undefined;
  private organisationSurveyDaoInstance: OrganisationSurveyDao | undefined;

  /** The open connection; set once, by the builder. */
  get database(): SqlConnection {
    if (this.connection === undefined) throw new DatabaseNotOpenError();
    return this.connection;
  }

  set database(connection: SqlConnection) {
    if (this.connection !== undefined) throw new Error('The connection of this store is already set');
    this.connection = connection;
  }

  private opening: Promise<void> = Promise.resolve();

  /** Takes the connection once `connecting` gives it; set once, by the builder. */
  openWith(connecting: Promise<SqlConnection>): void {
    this.opening = connecting.then((connection) => {
      this.database = connection;
    });
  }

  /** Resolves once the store's file is open (at once for a store built whole); fails with the opening. */
  whenOpen(): Promise<void> {
    return this.opening;
  }

  get householdDao(): HouseholdDao {
    return (this.householdDaoInstance ??= new SqliteHouseholdDao(this.database));
  }

  get draftDao(): DraftDao {
    return (this.draftDaoInstance ??= new SqliteDraftDao(this.database));
  }

  get surveyDao(): SurveyDao {
    return (this.surveyDaoInstance ??= new SqliteSurveyDao(this.database));
  }

  get organisationDao(): OrganisationDao {
    return (this.organisationDaoInstance ??= new SqliteOrganisationDao(this.database));
  }

  get organisationSurveyDao(): OrganisationSurveyDao {
    return (this.organisationSurveyDaoInstance ??= new SqliteOrganisationSurveyDao(this.database));
  }

  /** The downloads over this store, once its first download made them. */
  get downloads(): StoreDownloads {
    if (this.downloadsInstance === undefined) {
      throw new Error('The downloads of this store are made by its first download');
    }
    return this.downloadsInstance;
  }

  private downloadsInstance: StoreDownloads | undefined;
  private uploadsInstance: StoreUploads | undefined;

  /**
   * The downloads over this store, made on first use: by the store's own maker when it was given
   * one, else by `store_services.ts` over the services registered at start-up.
   */
  private async madeDownloads(): Promise<StoreDownloads> {
    const make = this.services.downloads ?? (await loadStoreServices()).registeredDownloads;
    return (this.downloadsInstance ??= make(this));
  }

  /** The uploads over this store, made on first use as the downloads are. */
  private async madeUploads(): Promise<StoreUploads> {
    const make = this.services.uploads ?? (await loadStoreServices()).registeredUploads;
    return (this.uploadsInstance ??= make(this));
  }

  async loadOfflineData(progress?: ProgressListener): Promise<boolean> {
    return (await this.madeDownloads()).offline.loadOfflineData(progress);
  }

  /** The survey definitions the last offline download could not read, by name. */
  get unreadableSurveys(): readonly string[] {
    return this.downloadsInstance?.offline.unreadableSurveys ?? [];
  }

  async getSurveyImages(): Promise<void> {
    return (await this.madeDownloads()).offline.getSurveyImages();
  }

  async saveSurveyIndicatorQuestionImage(url: string): Promise<void> {
    return (await this.madeDownloads()).offline.saveSurveyIndicatorQuestionImage(url);
  }

  async downloadHousehold(household: HouseholdInclusiveDto): Promise<RecordsDownload> {
    return (await this.madeDownloads()).records.downloadHousehold(household);
  }

  async downloadConductedSurveys(householdId: string): Promise<RecordsDownload> {
    return (await this.madeDownloads()).records.downloadConductedSurveys(householdId);
  }

  async downloadScorecard(conductedSurveyId: string): Promise<void> {
    return (await this.madeDownloads()).records.downloadScorecard(conductedSurveyId);
  }

  /** The timeline the duplicate-timeline dialog opens on; it keeps the facilitator's last choice. */
  selectedTimeline = initialTimelineChoice;

  async uploadHousehold(household: HouseholdModel, progress?: ProgressListener): Promise<UploadResult> {
    const { uploader } = await this.madeUploads();
    return uploader.uploadHousehold(household, progress === undefined ? {} : { progress });
  }

  async uploadConductedSurvey(
    survey: ConductedSurveyModel,
    progress?: ProgressListener,
  ): Promise<UploadResult> {
    const { uploader } = await this.madeUploads();
    return uploader.uploadConductedSurvey(survey, progress === undefined ? {} : { progress });
  }

  /** Sends everything pending; `port` answers the run's questions and hears what did not go. */
  async syncDataToServer(port: SyncPort): Promise<boolean> {
    return (await this.madeUploads()).sync.syncDataToServer(port);
  }
}

/** The offline download with its picture cache, and the household and score-card downloads. */
export interface StoreDownloads {
  offline: OfflineDownload;
  records: Downloads;
}

export class AppDatabaseBuilder {
  readonly migrations: Migration[] = [];
  callback: DatabaseCallback | undefined;

  constructor(
    readonly name: string,
    /** Left out, the platform's driver is used. */
    readonly driver?: SqlDriver,
    /** Left out, the store downloads and uploads through the services registered at start-up. */
    readonly services?: Partial<StoreServices>,
  ) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** Opens the file (or takes the connection already open) and gives the store over it. */
  async build(): Promise<AppDatabase> {
    const store = this.start();
    await store.whenOpen();
    return store;
  }

  /**
   * The store at once, its file opening behind it: what needs no rows (a download's requests)
   * can start meanwhile, and waits on `whenOpen` before it reads or writes.
   */
  start(): AppDatabase {
    const store = new AppDatabase(this.services);
    store.openWith(
      (async () => {
        const driver = this.driver ?? platform().sqlDriver;
        return openOnce(driver, this.name, this.migrations, this.callback ?? {});
      })(),
    );
    return store;
  }
}

export function databaseBuilder(
  name: string,
  driver?: SqlDriver,
  services?: Partial<StoreServices>,
): AppDatabaseBuilder {
  return new AppDatabaseBuilder(name, driver, services);
}

/**
 * Opens the store of a facilitator the way every opener does (both migrations, the shared callback)
 * and makes it the process-wide store. A failed opening leaves the previous store in place.
 */
export async function openFacilitatorDatabase(
  facilitatorId: number,
  driver?: SqlDriver,
): Promise<AppDatabase> {
  const store = startFacilitatorDatabase(facilitatorId, driver);
  await store.whenOpen();
  return store;
}

/**
 * The store of a facilitator at once, its file opening behind it (see `AppDatabaseBuilder.start`);
 * it becomes the process-wide store once open. A failed opening leaves the previous store in
 * place and fails `whenOpen`.
 */
export function startFacilitatorDatabase(facilitatorId: number, driver?: SqlDriver): AppDatabase {
  const builder = databaseBuilder(databaseFileName(facilitatorId), driver).addMigrations([
    migration1to2,
    migration2to3,
  ]);
  builder.callback = callback;
  const store = builder.start();
  const opened = store.whenOpen().then(() => assignDatabase(store));
  // Whoever waits on the store meets a failed opening; this chain only sets the store.
  opened.catch(() => undefined);
  return store;
}
