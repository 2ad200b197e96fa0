import type { Analytics } from './analytics/analytics';
import { FirebaseAnalytics } from './analytics/firebase_analytics';
import { RecordingAnalytics } from './analytics/recording_analytics';
import type { AppInfo } from './app_info/app_info';
import { CapacitorAppInfo } from './app_info/capacitor_app_info';
import { WebAppInfo } from './app_info/web_app_info';
import type { AppProcess } from './app_process/app_process';
import { CapacitorAppProcess } from './app_process/capacitor_app_process';
import { WebAppProcess } from './app_process/web_app_process';
import type { AudioPort } from './audio/audio';
import { DeferredAudio } from './audio/deferred_audio';
import type { Camera } from './camera/camera';
import { DeferredCamera } from './camera/deferred_camera';
import { WebCamera } from './camera/web_camera';
import type { Connectivity } from './connectivity/connectivity';
import { NetworkConnectivity } from './connectivity/network_connectivity';
import type { CrashReporter } from './crash_reporting/crash_reporter';
import { CrashlyticsReporter } from './crash_reporting/crashlytics_reporter';
import { LocalCrashReporter } from './crash_reporting/local_crash_reporter';
import { FirebaseCore } from './firebase/firebase_core';
import { BrowserFileViewer } from './files/browser_file_viewer';
import { CapacitorDocumentFiles } from './files/capacitor_document_files';
import { CapacitorFileViewer } from './files/capacitor_file_viewer';
import type { DocumentFiles, FileViewer } from './files/document_files';
import { MemoryDocumentFiles } from './files/memory_document_files';
import { hasOriginPrivateFiles, OriginPrivateDocumentFiles } from './files/origin_private_document_files';
import { CapacitorGeolocation } from './geolocation/capacitor_geolocation';
import type { Geolocation } from './geolocation/geolocation';
import { WebGeolocation } from './geolocation/web_geolocation';
import { CapacitorPlainHttp } from './http/capacitor_plain_http';
import { FetchPlainHttp } from './http/fetch_plain_http';
import type { PlainHttp } from './http/plain_http';
import type { KeyValueStore } from './key_value/key_value_store';
import { LocalStorageKeyValueStore } from './key_value/local_storage_key_value_store';
import { PreferencesKeyValueStore } from './key_value/preferences_key_value_store';
import { CapacitorLinkOpener } from './links/capacitor_link_opener';
import type { LinkOpener } from './links/link_opener';
import { currentPlatformName } from './platform_name';
import { NativePushNotifications } from './push/native_push_notifications';
import type { PushNotifications } from './push/push_notifications';
import { RecordingPushNotifications } from './push/recording_push_notifications';
import { FirebaseRemoteConfig } from './remote_config/firebase_remote_config';
import { LocalRemoteConfig } from './remote_config/local_remote_config';
import type { RemoteConfig } from './remote_config/remote_config';
import { NativeSecureStorage } from './secure_storage/native_secure_storage';
import type { SecureStorage } from './secure_storage/secure_storage';
import { WebCryptoSecureStorage } from './secure_storage/web_crypto_secure_storage';
import { DeferredSqlDriver } from './sqlite/deferred_driver';
import { createPlatformSqlDriver } from './sqlite/platform_driver';
import type { SqlDriver } from './sqlite/sql_driver';
import { currentPlatformOptions } from '../flavors/default_firebase_options';
import type { EnvConfig } from '../flavors/env_config';

/** Every device capability the application uses, one port each. */
export interface Platform {
  /** "android", "ios", "web", or a desktop's operating system. */
  readonly name: string;
  readonly keyValueStore: KeyValueStore;
  readonly secureStorage: SecureStorage;
  readonly appInfo: AppInfo;
  readonly links: LinkOpener;
  readonly process: AppProcess;
  readonly crashReporter: CrashReporter;
  readonly firebase: FirebaseCore;
  readonly analytics: Analytics;
  readonly remoteConfig: RemoteConfig;
  readonly push: PushNotifications;
  readonly http: PlainHttp;
  readonly connectivity: Connectivity;
  readonly camera: Camera;
  readonly geolocation: Geolocation;
  /** Voice notes: the browser's recorder, which the device's web view has as well. */
  readonly audio: AudioPort;
  /** The application's documents directory. */
  readonly files: DocumentFiles;
  /** Opens a stored file (a score-card PDF) in the viewer for its type. */
  readonly fileViewer: FileViewer;
  /** The local databases: one file per facilitator. */
  readonly sqlDriver: SqlDriver;
}

function documentsOf(device: boolean): { files: DocumentFiles; fileViewer: FileViewer } {
  if (device) {
    const files = new CapacitorDocumentFiles();
    return { files, fileViewer: new CapacitorFileViewer(files) };
  }
  const files = hasOriginPrivateFiles() ? new OriginPrivateDocumentFiles() : new MemoryDocumentFiles();
  return { files, fileViewer: new BrowserFileViewer(files) };
}

function optionsOrNothing(name: string, config: EnvConfig) {
  try {
    return currentPlatformOptions(name, config);
  } catch {
    // Start-up stops on this platform at its Firebase step; nothing is chosen here.
    return undefined;
  }
}

/**
 * The composition root: one bundle serves the browser and the packaged app, so the implementation
 * of each port is chosen here, at run time. Services that need outside settings (Firebase, push)
 * run on local recording implementations when their settings are absent.
 */
export function createPlatform(config: EnvConfig, name: string = currentPlatformName()): Platform {
  const device = name === 'android' || name === 'ios';
  const firebase = new FirebaseCore();
  const firebaseOptions = optionsOrNothing(name, config);
  const http: PlainHttp = device ? new CapacitorPlainHttp() : new FetchPlainHttp();
  return {
    name,
    keyValueStore: device ? new PreferencesKeyValueStore() : new LocalStorageKeyValueStore(),
    secureStorage: device ? new NativeSecureStorage() : new WebCryptoSecureStorage(),
    appInfo:
      name === 'android' || name === 'ios'
        ? new CapacitorAppInfo(name)
        : new WebAppInfo(
            config.appVersion ? { version: config.appVersion, build: config.appBuild } : undefined,
          ),
    links: new CapacitorLinkOpener(),
    process: device ? new CapacitorAppProcess() : new WebAppProcess(),
    // Crash reports go to Crashlytics from the device with Firebase set up; elsewhere they stay local.
    crashReporter: device && firebaseOptions ? new CrashlyticsReporter() : new LocalCrashReporter(),
    firebase,
    analytics: firebaseOptions ? new FirebaseAnalytics(firebase) : new RecordingAnalytics(),
    remoteConfig: firebaseOptions
      ? new FirebaseRemoteConfig(firebase)
      : new LocalRemoteConfig(config.localRemoteConfig),
    push: device && config.push ? new NativePushNotifications() : new RecordingPushNotifications(),
    http,
    connectivity: new NetworkConnectivity(http, config.reachabilityUrl),
    ...documentsOf(device),
    geolocation: device ? new CapacitorGeolocation() : new WebGeolocation(),
    // The device camera's plugin and the recorder load with the first screen that uses them.
    camera: device
      ? new DeferredCamera(async () => new (await import('./camera/capacitor_camera')).CapacitorCamera())
      : new WebCamera(),
    audio: new DeferredAudio(
      async () => new (await import('./audio/media_recorder_audio')).MediaRecorderAudio(),
    ),
    // The device's SQLite plugin or the browser's worker engine, loaded when a store first opens.
    sqlDriver: new DeferredSqlDriver(createPlatformSqlDriver),
  };
}

let current: Platform | undefined;

/** The platform set up at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('The platform is used before start-up set it');
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}
