import { registry } from '../../core/framework/registry';
import { Notices } from '../../core/framework/notices';
import { createKuvoApi, registeredServices } from './repository/api_clients';
import { platform } from '../../platform/platform';
import { BuildConfig } from '../../flavors/build_config';
import type { AppDatabase, StoreDownloads } from './app_database';
import { Downloads, type DownloadsDeps } from './downloads';
import { OfflineDownload, type OfflineDownloadDeps } from './offline_download';
import { ConductedSurveyRepository } from './repository/conducted_survey_repository';
import { HouseholdRepository } from './repository/household_repository';
import { OfflineRepository } from './repository/offline_repository';
import { UserRepository } from './repository/user_repository';
import { AccountService } from './services/account_service';
import { FirebaseRemoteConfigService } from './services/firebase_remote_config_service';
import { StorageService } from './services/storage_service';
import { storeUploads, type StoreUploads } from './sync';

/**
 * The downloads a store makes for itself: over the long-lived services start-up registered (the
 * account, key-value and remote-config services, the call inspector and the notices port) and the
 * platform's ports, each repository over a REST client of its own. The services are looked up
 * when the store first needs its downloads, so those registered at start-up are the ones used.
 */
export function registeredDownloads(store: AppDatabase): StoreDownloads {
  const config = BuildConfig.instance.config;
  const { http, files, fileViewer } = platform();
  const notices = registry.find(Notices);
  const account = registry.find(AccountService);
  const storage = registry.find(StorageService);
  const remoteConfig = registry.find(FirebaseRemoteConfigService);
  const clientServices = registeredServices(registry);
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
    viewer: fileViewer,
    notices,
  };
  return { offline: new OfflineDownload(store, offlineDeps), records: new Downloads(store, downloadDeps) };
}

/** The uploads a store makes for itself, through repositories over clients of its own. */
export function registeredUploads(store: AppDatabase): StoreUploads {
  const services = registeredServices(registry);
  return storeUploads(store, {
    householdRepository: new HouseholdRepository(createKuvoApi(services)),
    conductedSurveyRepository: new ConductedSurveyRepository(createKuvoApi(services)),
  });
}
