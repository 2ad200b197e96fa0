import { appNavigator } from '../../src/core/framework/navigator';
import { uiService } from '../../src/core/framework/ui_service';
import { platform } from '../../src/platform/platform';
import { AppRoutes } from '../../src/routes/app_routes';
import { database } from '../../src/app/data/current_database';
import { drafts } from '../../src/app/data/drafts';
import { SqliteHouseholdDao } from '../../src/app/data/dao/household_dao';
import { fileExists, MissingFileError } from '../../src/app/data/repository/document_files';
import {
  ConductedSurveyModel,
  type ConductedSurveyFields,
} from '../../src/app/data/models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from '../../src/app/data/models/household_model';
import type { MemberFields } from '../../src/app/data/models/member_model';

/**
 * What the browser tests may do to the open store; present only in the browser tests' build. Tests
 * seed rows through these (the app's own models and DAOs), never by writing SQL themselves.
 */
export interface StoreTestHooks {
  /** Stores the rows as they are given (their `dbStatus` decides whether they wait for upload). */
  seedHouseholds(rows: HouseholdFields[]): Promise<void>;
  seedConductedSurveys(rows: ConductedSurveyFields[]): Promise<void>;
  /** How many households and conducted surveys wait for upload. */
  pendingCounts(): Promise<{ households: number; surveys: number }>;
  /** The navigator's top route and its argument, and whether survey selection is in the route table. */
  topRoute(): { route: string; arguments: unknown };
  /** The stored household with this ID number and its members, as plain rows; none when absent. */
  householdWithMembers(
    idNumber: string,
  ): Promise<{ household: HouseholdFields; members: MemberFields[] } | undefined>;
  /** Stores a file of `size` bytes at `path` in the device's documents, as a captured photo. */
  putFile(path: string, size: number): Promise<void>;
  /** The stored conducted survey of the household with that id, as its fields. */
  storedConductedSurvey(householdId: string, id: string): Promise<ConductedSurveyFields | undefined>;
  /**
   * Opens the question screen on the stored survey as the client's survey history does (the row
   * read again, then the route pushed with it); false when no such row is stored.
   */
  openStoredSurvey(householdId: string, id: string): Promise<boolean>;
  /** Whether a file is in the documents directory (e.g. a cached indicator picture). */
  documentFileExists(path: string): Promise<boolean>;
  /**
   * Opens the score card of a stored conducted survey as the screens that lead to it do: from the
   * client's survey history pushed on top of the current route, from survey completion above the
   * home screen with everything between removed.
   */
  openScoreCard(householdId: string, id: string, openedFromHistory: boolean): Promise<void>;
  /** The first bytes of a file under the documents directory, as text. */
  documentStart(path: string, length: number): Promise<string>;
  /**
   * Opens a screen of the survey road on top with a household id, as the client screens do.
   */
  openSurveyRoad(route: string, householdId: string): void;
  /** The stack from the bottom: each route, its conducted survey (if that is its argument), and
   * whether its argument is the very object the entry below it was given. */
  navigationStack(): { name: string; survey?: ConductedSurveyFields; sameArgumentAsBelow: boolean }[];
  /** The size of a file of the documents directory; -1 when there is none. */
  documentFileSize(path: string): Promise<number>;
  /**
   * Fetches the screen modules of the routes, and the recorder the voice notes load on first use,
   * now, so they open later without the network.
   */
  preloadRoutes(names: string[]): Promise<void>;
  /** The drafts of unfinished screens of an organisation, once every write asked for is done. */
  drafts(organisationId: number): Promise<{ kind: string; id: string; state: unknown }[]>;
  /** How long a run that reports its progress may stay silent before the overlay says it waits. */
  overlayStallAfter(ms: number): void;
}

async function storedSurvey(householdId: string, id: string): Promise<ConductedSurveyModel | undefined> {
  const rows = await database().householdDao.getConductedSurveysByHouseholdId(householdId);
  return rows.find((row) => row.id === id);
}

/**
 * The hooks as the page holds them: their code loads at the first call, so every hook answers with a
 * promise, even one whose own answer is at hand.
 */
export type LoadedOnFirstCall<Hooks> = {
  [Name in keyof Hooks]: Hooks[Name] extends (...args: infer Args) => infer Answer
    ? (...args: Args) => Promise<Awaited<Answer>>
    : never;
};

declare global {
  interface Window {
    storeTestHooks?: LoadedOnFirstCall<StoreTestHooks>;
  }
}

/** The hooks over the app's own store. */
export function storeTestHooks(): StoreTestHooks {
  return {
    overlayStallAfter(ms) {
      uiService.stallAfterMs = ms;
    },
    // One transaction for all the rows: a bench seeds thousands.
    async seedHouseholds(rows) {
      await database().database.transaction(async (tx) => {
        const dao = new SqliteHouseholdDao(tx);
        for (const row of rows) await dao.insertHousehold(new HouseholdModel(row));
      });
    },
    async seedConductedSurveys(rows) {
      await database().database.transaction(async (tx) => {
        const dao = new SqliteHouseholdDao(tx);
        for (const row of rows) await dao.insertConductedSurvey(new ConductedSurveyModel(row));
      });
    },
    async putFile(path, size) {
      const files = platform().files;
      await files.makeDirectory(path.slice(0, path.lastIndexOf('/')));
      await files.writeFile(path, new Uint8Array(size).fill(0x5a));
    },
    async pendingCounts() {
      return database().householdDao.countPending();
    },
    topRoute() {
      return {
        route: appNavigator.currentRoute,
        arguments: appNavigator.current?.arguments,
      };
    },
    async householdWithMembers(idNumber) {
      const dao = database().householdDao;
      const household = await dao.getHouseholdByIDNumber(idNumber);
      if (!household) return undefined;
      const members = await dao.getAllMembersByHouseholdId(household.id);
      return { household: { ...household }, members: members.map((member) => ({ ...member })) };
    },
    async storedConductedSurvey(householdId, id) {
      const row = await storedSurvey(householdId, id);
      return row === undefined ? undefined : { ...row };
    },
    async openStoredSurvey(householdId, id) {
      const row = await storedSurvey(householdId, id);
      if (row === undefined) return false;
      void appNavigator.to(AppRoutes.survey, row);
      return true;
    },
    documentFileExists: (path) => fileExists(platform().files, path),
    async openScoreCard(householdId, id, openedFromHistory) {
      const row = await storedSurvey(householdId, id);
      if (row === undefined) throw new Error(`No conducted survey ${id}`);
      if (openedFromHistory) void appNavigator.to(AppRoutes.scoreCard, [row, true]);
      else
        void appNavigator.offNamedUntil(AppRoutes.scoreCard, (entry) => entry.name === AppRoutes.landing, [
          row,
          false,
        ]);
    },
    async documentStart(path, length) {
      const bytes = await platform().files.readFile(path);
      return String.fromCharCode(...bytes.slice(0, length));
    },
    openSurveyRoad(route, householdId) {
      // The browser test names one of the survey road's first screens, which take the household's id.
      void appNavigator.to(route as typeof AppRoutes.surveySelection, householdId);
    },
    navigationStack() {
      return appNavigator.stack.map((entry, index) => {
        const argument = entry.arguments;
        const below = appNavigator.stack[index - 1];
        return {
          name: entry.name,
          survey: argument instanceof ConductedSurveyModel ? { ...argument } : undefined,
          sameArgumentAsBelow: below !== undefined && argument !== undefined && below.arguments === argument,
        };
      });
    },
    async documentFileSize(path) {
      try {
        return (await platform().files.readFile(path)).length;
      } catch (error) {
        if (error instanceof MissingFileError) return -1;
        throw error;
      }
    },
    async preloadRoutes(names) {
      await Promise.all([
        ...names.map((name) => appNavigator.preload(name)),
        platform().audio.recordingFormat(),
      ]);
    },
    async drafts(organisationId) {
      const rows = await drafts().draftsOf(organisationId);
      return rows.map((row) => ({ kind: row.kind, id: row.id, state: JSON.parse(row.json) as unknown }));
    },
  };
}
