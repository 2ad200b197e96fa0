import type { Analytics } from './analytics/analytics';
import { FirebaseAnalytics } from './analytics/firebase_analytics';
import { RecordingAnalytics } from './analytics/recording_analytics';
import type { AppInfo } from './app_info/app_info';
import { CapacitorAppInfo } from './app_info/capacitor_app_info';
import { WebAppInfo } from './app_info/web_app_info';
import type { AppProcess } from './app_process/app_process';
import { CapacitorAppProcess } from './app_process/capacitor_app_process';
import { WebAppProcess } from './app_process/web_app_process';
import type { Camera } from './camera/camera';
import { WebCamera } from './camera/web_camera';
import type { Connectivity } from './connectivity/connectivity';
import { NetworkConnectivity } from './connectivity/network_connectivity';
import type { CrashReporter } from './crash_reporting/crash_reporter';
import { LocalCrashReporter } from './crash_reporting/local_crash_reporter';
import { FirebaseCore } from './firebase/firebase_core';
import { CapacitorGeolocation } from './geolocation/capacitor_geolocation';
import type { Geolocation } from './geolocation/geolocation';
import { WebGeolocation } from './geolocation/web_geolocation';
import { CapacitorPlainHttp } from './http/capacitor_plain_http';
import { FetchPlainHttp } from './http/fetch_plain_http';
import type { PlainHttp } from './http/plain_http';
import type { KeyValueStore } from './key_value/key_value_store';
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
    keyValueStore: new PreferencesKeyValueStore(),
    secureStorage: device ? new NativeSecureStorage() : new WebCryptoSecureStorage(),
    appInfo:
      name === 'android' || name === 'ios'
        ? new CapacitorAppInfo(name)
        : new WebAppInfo(
            config.appVersion ? { version: config.appVersion, build: config.appBuild } : undefined,
          ),
    links: new CapacitorLinkOpener(),
    process: device ? new CapacitorAppProcess() : new WebAppProcess(),
    crashReporter: new LocalCrashReporter(),
    firebase,
    analytics: firebaseOptions ? new FirebaseAnalytics(firebase) : new RecordingAnalytics(),
    remoteConfig: firebaseOptions
      ? new FirebaseRemoteConfig(firebase)
      : new LocalRemoteConfig(config.localRemoteConfig),
    push: device && config.push ? new NativePushNotifications() : new RecordingPushNotifications(),
    http,
    connectivity: new NetworkConnectivity(http, config.reachabilityUrl),
    camera: new WebCamera(),
    geolocation: device ? new CapacitorGeolocation() : new WebGeolocation(),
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
