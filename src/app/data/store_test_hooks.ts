import { appNavigator } from '../../core/framework/navigator';
import { AppRoutes } from '../../routes/app_routes';
import { database } from './app_database';
import { documentFiles } from './repository/document_files';
import { ConductedSurveyModel, type ConductedSurveyFields } from './models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from './models/household_model';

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
  /** The stored conducted survey, as its fields. */
  conductedSurvey(householdId: string, id: string): Promise<ConductedSurveyFields | undefined>;
  /**
   * Opens the score card of a stored conducted survey as the screens that lead to it do: from the
   * client's survey history pushed on top of the current route, from survey completion above the
   * home screen with everything between removed.
   */
  openScoreCard(householdId: string, id: string, openedFromHistory: boolean): Promise<void>;
  /** The first bytes of a file under the documents directory, as text. */
  documentStart(path: string, length: number): Promise<string>;
}

declare global {
  interface Window {
    storeTestHooks?: StoreTestHooks;
  }
}

/** Puts the hooks on `window`, so a browser test can seed rows through the app's own store. */
export function installStoreTestHooks(): void {
  window.storeTestHooks = {
    async seedHouseholds(rows) {
      const dao = database().householdDao;
      for (const row of rows) await dao.insertHousehold(new HouseholdModel(row));
    },
    async seedConductedSurveys(rows) {
      const dao = database().householdDao;
      for (const row of rows) await dao.insertConductedSurvey(new ConductedSurveyModel(row));
    },
    async pendingCounts() {
      const dao = database().householdDao;
      const households = await dao.getUnsycnedHouseholds();
      const surveys = await dao.getUnsycnedSurveys();
      return { households: households.length, surveys: surveys.length };
    },
    async conductedSurvey(householdId, id) {
      const rows = await database().householdDao.getConductedSurveysByHouseholdId(householdId);
      const row = rows.find((candidate) => candidate.id === id);
      return row === undefined ? undefined : { ...row };
    },
    async openScoreCard(householdId, id, openedFromHistory) {
      const rows = await database().householdDao.getConductedSurveysByHouseholdId(householdId);
      const row = rows.find((candidate) => candidate.id === id);
      if (row === undefined) throw new Error(`No conducted survey ${id}`);
      if (openedFromHistory) void appNavigator.to(AppRoutes.scoreCard, [row, true]);
      else
        void appNavigator.offNamedUntil(AppRoutes.scoreCard, (entry) => entry.name === AppRoutes.landing, [
          row,
          false,
        ]);
    },
    async documentStart(path, length) {
      const bytes = await documentFiles().readFile(path);
      return String.fromCharCode(...bytes.slice(0, length));
    },
  };
}
