import type { Registry } from '../../core/framework/registry';
import type { Notices } from '../../core/framework/notices';
import { createKuvoApi, registeredServices } from './repository/api_clients';
import type { PlainHttp } from '../../platform/http/plain_http';
import type { DocumentFiles, FileViewer } from '../../platform/files/document_files';
import { AppDatabase } from './app_database';
import { ConductedSurveyRepository } from './repository/conducted_survey_repository';
import { HouseholdRepository } from './repository/household_repository';
import { installStoreDownloads } from './sign_in_steps';
import { storeUploads } from './sync';

/** What the downloads and uploads of every store take from start-up. */
export interface StoreWiringServices {
  registry: Registry;
  http: PlainHttp;
  notices: Notices;
  files: DocumentFiles;
  viewer: FileViewer;
}

/**
 * Makes every local database opened from now on download through the long-lived services, and
 * upload through repositories of its own, over clients made from the same registry.
 */
export function wireStores({ registry, http, notices, files, viewer }: StoreWiringServices): void {
  installStoreDownloads({ registry, http, notices, files, viewer });
  AppDatabase.uploadsFactory = (store) => {
    const services = registeredServices(registry);
    return storeUploads(store, {
      householdRepository: new HouseholdRepository(createKuvoApi(services)),
      conductedSurveyRepository: new ConductedSurveyRepository(createKuvoApi(services)),
    });
  };
}
