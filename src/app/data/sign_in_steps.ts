import type { CorvelUser } from 'rest_client';
import type { Registry } from '../../core/framework/registry';
import type { Notices } from '../../core/framework/notices';
import { createKuvoApi } from './repository/api_clients';
import { platform } from '../../platform/platform';
import { BuildConfig } from '../../flavors/build_config';
import type { PlainHttp } from '../../platform/http/plain_http';
import { CallInspector } from '../../core/utils/call_inspector';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { AppDatabase, database, openFacilitatorDatabase, type StoreDownloads } from './app_database';
import { Downloads, type DownloadsDeps } from './downloads';
import { OfflineDownload, type OfflineDownloadDeps } from './offline_download';
import { ConductedSurveyRepository } from './repository/conducted_survey_repository';
import { BrowserFileViewer, type DocumentFiles, type FileViewer } from './repository/document_files';
import { OfflineRepository } from './repository/offline_repository';
import { UserRepository } from './repository/user_repository';
import { AccountService, type SignInStep } from './services/account_service';
import { FirebaseRemoteConfigService } from './services/firebase_remote_config_service';
import { StorageService } from './services/storage_service';

/** A user record that names no local database: an account without a facilitator profile. */
export class NoFacilitatorIdError extends Error {
  override readonly name = 'NoFacilitatorIdError';
  constructor() {
    super('The signed-in user has no facilitator id, so no local database can be opened');
  }
}

/** The offline download after sign-in did not complete; it has shown its own notice. */
export class OfflineDataNotLoadedError extends Error {
  override readonly name = 'OfflineDataNotLoadedError';
  constructor() {
    super('The offline data could not be downloaded');
  }
}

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

/**
 * Opens the local database of `user` (migrating an older file) and makes it the process-wide
 * store. A record without a facilitator id is refused, since it names no file.
 */
export async function openUserDatabase(
  user: Pick<CorvelUser, 'facilitatorId'>,
  driver?: SqlDriver,
): Promise<AppDatabase> {
  const facilitatorId = user.facilitatorId;
  if (facilitatorId === undefined || facilitatorId === null) throw new NoFacilitatorIdError();
  return openFacilitatorDatabase(facilitatorId, driver);
}

/**
 * The start with a remembered user: that user's database opened and made current. Nothing is
 * opened without a user, or for a record without a facilitator id; the caller then signs in.
 */
export async function openRememberedUserDatabase(
  account: { readonly user: Pick<CorvelUser, 'facilitatorId'> | undefined },
  driver?: SqlDriver,
): Promise<AppDatabase | undefined> {
  const user = account.user;
  if (user === undefined || user.facilitatorId === undefined || user.facilitatorId === null) return undefined;
  return openUserDatabase(user, driver);
}

/**
 * The sign-in steps for the account service, for a sign-in flow that leaves them to it: open the
 * user's database, then download the offline data into it. A failed download fails the step
 * after its own notice; the database stays open.
 */
export function signInSteps(driver?: SqlDriver): SignInStep[] {
  return [
    async (user) => {
      await openUserDatabase(user, driver);
    },
    async () => {
      if (!(await database().loadOfflineData())) throw new OfflineDataNotLoadedError();
    },
  ];
}
