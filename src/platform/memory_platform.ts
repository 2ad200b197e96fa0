/*
 * Assembles a `Platform` from in-process implementations and narrows most port types to their
 * concrete classes, so a test reaches members such as `links.opened` or `push.calls` without a
 * cast. Each call builds a new set, so recorded state is not shared between tests that call it
 * separately. Ports supplied by the caller are spread over the defaults last, so they win.
 */
import { MemoryDriver } from './sqlite/memory_driver';
import { RecordingAnalytics } from './analytics/recording_analytics';
import { MemoryAppInfo } from './app_info/memory_app_info';
import { MemoryAudio } from './audio/memory_audio';
import { MemoryCamera } from './camera/memory_camera';
import { MemoryAppProcess } from './app_process/memory_app_process';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { LocalCrashReporter } from './crash_reporting/local_crash_reporter';
import { FirebaseCore } from './firebase/firebase_core';
import { MemoryDocumentFiles, RecordingFileViewer } from './files/memory_document_files';
import { MemoryGeolocation } from './geolocation/memory_geolocation';
import { MemoryPlainHttp } from './http/memory_plain_http';
import { MemoryKeyValueStore } from './key_value/memory_key_value_store';
import { MemoryLinkOpener } from './links/memory_link_opener';
import type { Platform } from './platform';
import { RecordingPushNotifications } from './push/recording_push_notifications';
import { LocalRemoteConfig } from './remote_config/local_remote_config';
import { MemorySecureStorage } from './secure_storage/memory_secure_storage';

/** Every port on its in-memory double, for Node tests; each double can be inspected or replaced. */
export interface MemoryPlatform extends Platform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStorage: MemorySecureStorage;
  readonly appInfo: MemoryAppInfo;
  readonly links: MemoryLinkOpener;
  readonly process: MemoryAppProcess;
  /**
   * The class `createPlatform` also uses off the device or without Firebase options; here it gets
   * a callback that does nothing.
   */
  readonly crashReporter: LocalCrashReporter;
  readonly analytics: RecordingAnalytics;
  readonly push: RecordingPushNotifications;
  /**
   * The default is built with a callback returning a "no network in this test" error, so a test
   * that expects answers supplies its own instance.
   */
  readonly http: MemoryPlainHttp;
  readonly connectivity: MemoryConnectivity;
  readonly camera: MemoryCamera;
  readonly files: MemoryDocumentFiles;
  /**
   * The default is not given `files`, unlike the viewers `createPlatform` builds, so replacing
   * `files` needs no matching viewer.
   */
  readonly fileViewer: RecordingFileViewer;
  readonly geolocation: MemoryGeolocation;
  readonly audio: MemoryAudio;
}

/**
 * Defaults are constructed even when overridden. A key passed explicitly as undefined still
 * replaces its default, because the spread copies it.
 */
export function memoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  return {
    name: 'web',
    keyValueStore: new MemoryKeyValueStore(),
    secureStorage: new MemorySecureStorage(),
    appInfo: new MemoryAppInfo(),
    links: new MemoryLinkOpener(),
    process: new MemoryAppProcess(),
    crashReporter: new LocalCrashReporter(() => {}),
    firebase: new FirebaseCore(),
    analytics: new RecordingAnalytics(),
    remoteConfig: new LocalRemoteConfig({}),
    push: new RecordingPushNotifications(),
    http: new MemoryPlainHttp(() => new Error('no network in this test')),
    connectivity: new MemoryConnectivity(),
    camera: new MemoryCamera(),
    files: new MemoryDocumentFiles(),
    fileViewer: new RecordingFileViewer(),
    geolocation: new MemoryGeolocation(),
    audio: new MemoryAudio(),
    sqlDriver: new MemoryDriver(),
    ...overrides,
  };
}
