import { database } from './app_database';
import { ConductedSurveyModel, type ConductedSurveyFields } from './models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from './models/household_model';
import { documentFiles } from './repository/document_files';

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
  /** Stores a file of `size` bytes at `path` in the device's documents, as a captured photo. */
  putFile(path: string, size: number): Promise<void>;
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
    async putFile(path, size) {
      const files = documentFiles();
      await files.makeDirectory(path.slice(0, path.lastIndexOf('/')));
      await files.writeFile(path, new Uint8Array(size).fill(0x5a));
    },
    async pendingCounts() {
      const dao = database().householdDao;
      const households = await dao.getUnsycnedHouseholds();
      const surveys = await dao.getUnsycnedSurveys();
      return { households: households.length, surveys: surveys.length };
    },
  };
}
