/*
 * Tests the opening of a facilitator's local database on in-memory SQLite drivers: creating it,
 * upgrading older files, refusing or rolling back a bad upgrade, and sharing one connection. Most
 * tests open a store through the public functions and then read the schema, the version number and
 * the rows back with plain SQL. The last group covers the store object itself and the process-wide
 * handle, which is state shared between tests and therefore cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDriver } from '../../../src/platform/sqlite/memory_driver';
import {
  AppDatabase,
  MigrationError,
  createStatements,
  databaseBuilder,
  databaseFileName,
  openFacilitatorDatabase,
  startFacilitatorDatabase,
} from '../../../src/app/data/app_database';
import {
  DatabaseNotOpenError,
  assignDatabase,
  clearDatabaseForTests,
  database,
} from '../../../src/app/data/current_database';
import { migration1to2, migration2to3, type Migration } from '../../../src/app/data/migrations';
import type { SqlDriver } from '../../../src/platform/sqlite/sql_driver';
import { DeferredSqlDriver } from '../../../src/platform/sqlite/deferred_driver';
import { memoryPlatform } from '../../../src/platform/memory_platform';
import { setPlatform } from '../../../src/platform/platform';
import { OrganisationSurveyModel } from '../../../src/app/data/models/organisation_survey_model';
import { household, writeOldSchemaFile } from '../../support/data_fixtures';
import { localizations } from '../../../src/core/localization/app_localizations';

// The ten of the schema and, beside them, the drafts of unfinished screens.
const tables = [
  'ConductedSurveys',
  'Drafts',
  'Households',
  'Members',
  'OrganisationSurveys',
  'Organisations',
  'SurveyDetailedQuestionModel',
  'SurveyDimensions',
  'SurveyQuestionOptions',
  'SurveyQuestions',
  'Surveys',
];

/**
 * Opens the file through the driver alone, without the builder, so that looking at it cannot run a
 * migration or create a table.
 */
async function inspect(driver: SqlDriver, name: string) {
  const db = await driver.open(name);
  const version = (await db.query('PRAGMA user_version'))[0]?.user_version;
  const names = (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
    (row) => row.name,
  );
  // The memory driver refuses to open a file that is still held, so a connection left open here
  // would make the next opening fail.
  await db.close();
  return { version, names };
}

// Without this a store assigned by one test would still be the process-wide one in the next, and
// the test that expects no store before any opening would fail.
afterEach(() => clearDatabaseForTests());

describe('opening the local database', () => {
  it('names the file after the facilitator and creates the ten tables at version 3, the drafts beside them', async () => {
    const driver = new MemoryDriver();
    const store = await openFacilitatorDatabase(42, driver);
    expect(store.database.name).toBe('42_app_database.db');
    expect(database()).toBe(store);
    const names = await store.database.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // Compared as an ordered list: the query sorts by name, so `tables` has to stay in
    // alphabetical order.
    expect(names.map((row) => row.name)).toEqual(tables);
    expect(await store.database.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // SQLite keeps this setting per connection and not in the file, so it has to be switched on at
    // every opening.
    expect(await store.database.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it.each([
    { version: 1 as const, subCategoryIds: undefined },
    { version: 2 as const, subCategoryIds: '[3, 7]' },
  ])('upgrades a version $version file to 3 and keeps its rows', async ({ version, subCategoryIds }) => {
    const driver = new MemoryDriver();
    // The name must be the one made from the id opened next, 5 here; otherwise the opening would
    // create a new file and upgrade nothing.
    await writeOldSchemaFile(driver, '5_app_database.db', version);
    const store = await openFacilitatorDatabase(5, driver);

    expect(await store.database.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const kept = await store.householdDao.getHouseholdById('hh-old');
    expect(kept).toMatchObject({ firstName: 'Thandi', province: 'KwaZulu-Natal', dbStatus: 'insert' });
    // The column comes with the step from 1 to 2, so a row from a version 1 file has no value in
    // it, while one from version 2 keeps its '[3, 7]'.
    expect(kept?.subCategoryIds).toBe(subCategoryIds);
    const [survey] = await store.householdDao.getUnsycnedSurveys();
    expect(survey).toMatchObject({
      id: 'cs-old',
      answerCaptureNotes: 'notes kept',
      answerAcceptConfidentialityConsent: true,
    });

    // The upgraded file takes new rows in every table the app writes.
    await store.householdDao.insertHousehold(household({ id: 'hh-new', subCategoryIds: '[1]' }));
    await store.organisationSurveyDao.insertOrganisationSurvey(new OrganisationSurveyModel(7, 11));
    expect(await store.organisationSurveyDao.getSurveyIdsByOrganisationId(7)).toHaveLength(1);
  });

  it('runs only the steps the file needs, in order', async () => {
    const driver = new MemoryDriver();
    await writeOldSchemaFile(driver, '6_app_database.db', 2);
    // A spy still calls the real step, so the file is truly upgraded while the calls are counted.
    const first = vi.spyOn(migration1to2, 'migrate');
    const second = vi.spyOn(migration2to3, 'migrate');
    try {
      await openFacilitatorDatabase(6, driver);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
    } finally {
      // The migrations are objects shared by the whole module, so the spies have to come off even
      // when an expectation fails.
      first.mockRestore();
      second.mockRestore();
    }
  });

  it.each([
    { what: 'no migrations', migrations: [] as Migration[] },
    // A step missing from the chain must not be skipped: the file would be marked current without it.
    { what: 'a gap before the last step', migrations: [migration2to3] },
    { what: 'no step reaching version 3', migrations: [migration1to2] },
  ])('refuses a version 1 file with $what and leaves it untouched', async ({ migrations }) => {
    const driver = new MemoryDriver();
    await writeOldSchemaFile(driver, 'old.db', 1);
    // The rejection is turned into a value so that its fields can be checked. Should the build
    // succeed, `error` would be a store and the next expectation would fail.
    const error = await databaseBuilder('old.db', driver)
      .addMigrations(migrations)
      .build()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MigrationError);
    expect(error).toMatchObject({
      name: 'MigrationError',
      message: localizations().store.noMigrationPathMessage,
      fileVersion: 1,
    });
    // The path is checked before the first step runs: even with only the step from 1 to 2 given,
    // which could have run, the file stays at version 1. Opening it again here also shows that the
    // refused build let go of its connection.
    expect(await inspect(driver, 'old.db')).toMatchObject({ version: 1 });
    expect((await inspect(driver, 'old.db')).names).not.toContain('OrganisationSurveys');

    // Once the right migrations are given, the same file opens.
    const store = await databaseBuilder('old.db', driver)
      .addMigrations([migration1to2, migration2to3])
      .build();
    expect(await store.householdDao.getHouseholdById('hh-old')).toBeDefined();
  });

  it('rolls a failing step back whole and keeps the cause', async () => {
    const driver = new MemoryDriver();
    await writeOldSchemaFile(driver, 'broken.db', 1);
    // Creates a table first and fails on the second statement, so there is something half done to
    // roll back.
    const failing: Migration = {
      startVersion: 2,
      endVersion: 3,
      async migrate(db) {
        await db.execute('CREATE TABLE half_done (x)');
        await db.execute('SELECT * FROM no_such_table');
      },
    };
    const error = await databaseBuilder('broken.db', driver)
      .addMigrations([migration1to2, failing])
      .build()
      .catch((e: unknown) => e);
    // `fileVersion` is the version the file had before the upgrade, 1, while `step` names the step
    // that failed, from 2 to 3.
    expect(error).toMatchObject({
      name: 'MigrationError',
      fileVersion: 1,
      step: { startVersion: 2, endVersion: 3 },
    });
    expect((error as Error).cause).toMatchObject({ name: 'SqlError' });
    const after = await inspect(driver, 'broken.db');
    expect(after.version).toBe(1);
    expect(after.names).not.toContain('half_done');
    const db = await driver.open('broken.db');
    const columns = (await db.query('PRAGMA table_info(Households)')).map((row) => row.name);
    // The step from 1 to 2 had succeeded and added this column. That it is gone as well shows that
    // the whole chain is undone, not just the failing step.
    expect(columns).not.toContain('subCategoryIds');
  });

  it.each([
    { case: 'a new file', version: 0 as const },
    { case: 'a version 1 file', version: 1 as const },
    { case: 'a version 3 file made before the index', version: 3 as const },
  ])("indexes the members' household in $case and keeps version 3", async ({ version }) => {
    const driver = new MemoryDriver();
    if (version === 1) await writeOldSchemaFile(driver, '6_app_database.db', version);
    // Made by hand from the create statements and the version number. At version 3 no migration
    // applies, so the index has to come from the opening itself.
    if (version === 3) {
      const db = await driver.open('6_app_database.db');
      for (const statement of createStatements) await db.execute(statement);
      await db.execute('PRAGMA user_version = 3');
      await db.close();
    }
    const store = await openFacilitatorDatabase(6, driver);
    const plan = await store.database.query(
      'EXPLAIN QUERY PLAN SELECT * FROM Members WHERE HouseholdId = ?1',
      ['hh-old'],
    );
    // SQLite's plan names the index it searches by; a read through the whole table would say SCAN
    // instead.
    expect(plan.map((row) => row.detail).join(' ')).toContain('USING INDEX');
    expect(await store.database.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const names = await store.database.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(names.map((row) => row.name).sort()).toEqual(tables);
  });

  it('opens a file that holds everything with three reads and no write', async () => {
    const memory = new MemoryDriver();
    // The first opening creates everything and is closed, since the driver would refuse the second
    // one while the file is held.
    await (await openFacilitatorDatabase(8, memory)).database.close();
    const statements: string[] = [];
    // A driver of its own, so the file is opened afresh, every statement of the opening seen.
    const watching: SqlDriver = {
      open: async (name) => {
        const connection = await memory.open(name);
        const record =
          <A extends unknown[], R>(run: (sql: string, ...rest: A) => R) =>
          (sql: string, ...rest: A): R => {
            statements.push(sql);
            return run(sql, ...rest);
          };
        // The originals are bound before the recording versions replace them on the same object.
        // Looked up at the time of the call, each would find itself and call itself without end.
        return Object.assign(connection, {
          execute: record(connection.execute.bind(connection)),
          query: record(connection.query.bind(connection)),
        });
      },
    };
    const store = await openFacilitatorDatabase(8, watching);
    // Counted before the index query below, which runs on the same connection and would be
    // recorded too.
    expect(statements).toHaveLength(3);
    expect(statements.filter((sql) => /CREATE|ALTER|INSERT|UPDATE|DELETE|BEGIN/i.test(sql))).toEqual([]);
    const indexes = await store.database.query("SELECT name FROM sqlite_master WHERE type = 'index'");
    expect(indexes.map((row) => row.name)).toEqual(expect.arrayContaining(['Households_organisationId']));
  });

  it('sets a file from a newer build back to version 3 without touching its tables', async () => {
    const driver = new MemoryDriver();
    const db = await driver.open('9_app_database.db');
    await db.execute('CREATE TABLE Extra (x)');
    await db.execute('PRAGMA user_version = 4');
    await db.close();
    const store = await openFacilitatorDatabase(9, driver);
    await store.database.close();
    // The version goes from 4 back to 3 and the ten tables are not created; only the drafts table
    // is added beside the one already there.
    expect(await inspect(driver, '9_app_database.db')).toEqual({ version: 3, names: ['Drafts', 'Extra'] });
  });

  it('opens a file once per process: a second opening reuses the connection and skips the steps', async () => {
    const driver = new MemoryDriver();
    const onCreate = vi.fn();
    const onOpen = vi.fn();
    const open = () => {
      const builder = databaseBuilder(databaseFileName(1), driver).addMigrations([
        migration1to2,
        migration2to3,
      ]);
      builder.callback = { onCreate, onOpen };
      return builder.build();
    };
    // The second call starts before the first has finished, so this covers a connection still
    // being opened, and the call after it one already open.
    const [a, b] = await Promise.all([open(), open()]);
    const c = await open();
    // Each build makes a store of its own; what they share is the connection. The callbacks belong
    // to the connection too, so three builds call each of them once.
    expect(a).not.toBe(c);
    expect(a.database).toBe(b.database);
    expect(c.database).toBe(a.database);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 3);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('keeps two facilitators apart', async () => {
    const driver = new MemoryDriver();
    const first = await openFacilitatorDatabase(1, driver);
    const second = await openFacilitatorDatabase(2, driver);
    // Written through the first store after the second was opened: becoming process-wide takes
    // nothing from a store opened earlier.
    await first.householdDao.insertHousehold(household());
    expect(await second.householdDao.findAllHouseholds(7)).toEqual([]);
    expect(database()).toBe(second);
  });

  it('keeps the previous store when an opening fails', async () => {
    const driver = new MemoryDriver();
    const previous = await openFacilitatorDatabase(3, driver);
    const failingDriver: SqlDriver = { open: () => Promise.reject(new Error('disk gone')) };
    await expect(openFacilitatorDatabase(4, failingDriver)).rejects.toThrow('disk gone');
    // The process-wide store is replaced only after an opening succeeds, so the failure for id 4
    // leaves the store of id 3 in place.
    expect(database()).toBe(previous);
  });

  it('hands out a store still opening, made the process-wide one only once open', async () => {
    const previous = await openFacilitatorDatabase(5, new MemoryDriver());
    // A promise runs its executor at once, so this is set before it is called; the `!` tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const memory = new MemoryDriver();
    const slowDriver: SqlDriver = { open: (name) => gate.then(() => memory.open(name)) };
    const store = startFacilitatorDatabase(6, slowDriver);
    // The store is returned before it has a connection, and asking for one too early throws
    // instead of giving undefined. Callers wait for `whenOpen` first.
    expect(() => store.database).toThrow(DatabaseNotOpenError);
    expect(database()).toBe(previous);
    release();
    await store.whenOpen();
    expect(database()).toBe(store);
    expect(await store.householdDao.findAllHouseholds(7)).toEqual([]);
  });

  it('refuses a facilitator id that is not an integer', () => {
    // The id becomes part of the file name, as 42 gives 42_app_database.db, so a value that is no
    // whole number must not reach it.
    expect(() => databaseFileName(Number.NaN)).toThrow(TypeError);
    expect(() => databaseFileName(1.5)).toThrow(TypeError);
  });
});

describe('the store object', () => {
  it('makes each data-access object once and keeps it', async () => {
    const store = await openFacilitatorDatabase(8, new MemoryDriver());
    expect(store.householdDao).toBe(store.householdDao);
    expect(store.surveyDao).toBe(store.surveyDao);
    expect(store.organisationDao).toBe(store.organisationDao);
    expect(store.organisationSurveyDao).toBe(store.organisationSurveyDao);
  });

  it('takes its connection once', async () => {
    const store = await openFacilitatorDatabase(10, new MemoryDriver());
    const other = await new MemoryDriver().open('other.db');
    expect(() => {
      store.database = other;
    }).toThrow();
    expect(store.database.name).toBe('10_app_database.db');
  });

  it('without a driver of its own, a store opens on the platform’s, loaded once and again after a failed load', async () => {
    const engine = new MemoryDriver();
    const load = vi
      .fn<() => Promise<SqlDriver>>()
      .mockRejectedValueOnce(new Error('engine not fetched'))
      .mockResolvedValue(engine);
    setPlatform(memoryPlatform({ sqlDriver: new DeferredSqlDriver(load) }));
    await expect(openFacilitatorDatabase(11)).rejects.toThrow('engine not fetched');
    const store = await openFacilitatorDatabase(11);
    expect(store.database.name).toBe('11_app_database.db');
    await openFacilitatorDatabase(12);
    // One load that failed and one that succeeded: a failure is not remembered, so the second
    // opening tries again, and the opening for id 12 uses the engine already loaded.
    expect(load).toHaveBeenCalledTimes(2);
    // The file is the engine's: a second opening of it there is refused while the store holds it.
    await expect(engine.open('11_app_database.db')).rejects.toThrow('already open');
  });

  it('the process-wide handle fails clearly before any opening', () => {
    expect(() => database()).toThrow(DatabaseNotOpenError);
    expect(() => new AppDatabase().householdDao).toThrow(DatabaseNotOpenError);
    // A store without a connection can be assigned: the handle only needs a store, and it is the
    // store that refuses its data-access objects until it is open.
    assignDatabase(new AppDatabase());
    expect(database()).toBeInstanceOf(AppDatabase);
  });
});
