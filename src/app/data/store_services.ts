import type { Registry } from '../../core/framework/registry';
import type { Notices } from '../../core/framework/notices';
import { createKuvoApi, registeredServices } from './repository/api_clients';
import { platform } from '../../platform/platform';
import { BuildConfig } from '../../flavors/build_config';
import type { PlainHttp } from '../../platform/http/plain_http';
import { CallInspector } from '../../core/utils/call_inspector';
import { AppDatabase, type StoreDownloads } from './app_database';
import { Downloads, type DownloadsDeps } from './downloads';
import { OfflineDownload, type OfflineDownloadDeps } from './offline_download';
import { ConductedSurveyRepository } from './repository/conducted_survey_repository';
import { HouseholdRepository } from './repository/household_repository';
import { BrowserFileViewer, type DocumentFiles, type FileViewer } from './repository/document_files';
import { OfflineRepository } from './repository/offline_repository';
import { UserRepository } from './repository/user_repository';
import { AccountService } from './services/account_service';
import { FirebaseRemoteConfigService } from './services/firebase_remote_config_service';
import { StorageService } from './services/storage_service';
import { storeUploads } from './sync';

/** What the downloads take from start-up: the registry holding the long-lived services, and ports. */
export interface StoreDownloadServices {
  registry: Registry;
  http: PlainHttp;
  notices: Notices;
  files?: DocumentFiles;
  viewer?: FileViewer;
}

/**
 * The downloads of a store over the long-lived services in the registry, each repository over a
 * REST client of its own. The services are looked up when the store first needs its downloads,
 * so the account and key-value services registered at start-up are the ones used.
 */
export function createStoreDownloads(store: AppDatabase, services: StoreDownloadServices): StoreDownloads {
  const config = BuildConfig.instance.config;
  const { registry, http, notices } = services;
  const account = registry.find(AccountService);
  const storage = registry.find(StorageService);
  const remoteConfig = registry.find(FirebaseRemoteConfigService);
  const files = services.files ?? platform().files;
  const clientServices = { inspector: registry.find(CallInspector), storage };
  const offlineDeps: OfflineDownloadDeps = {
    account,
    storage,
    offlineRepository: new OfflineRepository(createKuvoApi(clientServices)),
    userRepository: new UserRepository(createKuvoApi(clientServices)),
    imageKitUrl: () => remoteConfig.getImageKitUrl(),
    imageBucketUrl: config.imageBucketUrl,
    files,
    http,
    notices,
  };
  const downloadDeps: DownloadsDeps = {
    account,
    conductedSurveyRepository: new ConductedSurveyRepository(createKuvoApi(clientServices)),
    storage,
    scorecardUrl: config.scorecardUrl,
    files,
    http,
    viewer: services.viewer ?? new BrowserFileViewer(files),
    notices,
  };
  return { offline: new OfflineDownload(store, offlineDeps), records: new Downloads(store, downloadDeps) };
}

/** Makes every store opened from now on build its downloads over these services. */
export function installStoreDownloads(services: StoreDownloadServices): void {
  AppDatabase.downloadsFactory = (store) => createStoreDownloads(store, services);
}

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
