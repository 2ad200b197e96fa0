// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../src/flavors/env_config';
import { CrashlyticsReporter } from '../../src/platform/crash_reporting/crashlytics_reporter';
import { LocalCrashReporter } from '../../src/platform/crash_reporting/local_crash_reporter';
import { CapacitorAppInfo } from '../../src/platform/app_info/capacitor_app_info';
import { WebAppInfo } from '../../src/platform/app_info/web_app_info';
import { BrowserFileViewer } from '../../src/platform/files/browser_file_viewer';
import { MemoryDocumentFiles } from '../../src/platform/files/memory_document_files';
import { LocalStorageKeyValueStore } from '../../src/platform/key_value/local_storage_key_value_store';
import { PreferencesKeyValueStore } from '../../src/platform/key_value/preferences_key_value_store';
import { createPlatform } from '../../src/platform/platform';
import { RecordingPushNotifications } from '../../src/platform/push/recording_push_notifications';
import { WebCryptoSecureStorage } from '../../src/platform/secure_storage/web_crypto_secure_storage';
import { CapacitorDocumentFiles } from '../../src/platform/files/capacitor_document_files';
import { CapacitorFileViewer } from '../../src/platform/files/capacitor_file_viewer';
import { NativePushNotifications } from '../../src/platform/push/native_push_notifications';
import { NativeSecureStorage } from '../../src/platform/secure_storage/native_secure_storage';

describe('the composition root', () => {
  // The second value selects the expected class in each line below. All ports are checked in one
  // row, so a platform with a mix of device and browser sides fails.
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('gives %s its own side of each device port', (name, device) => {
    // The browser's secure storage only names IndexedDB when it is made.
    vi.stubGlobal('indexedDB', {});
    // The client id is there for the push line: on a device, native push is chosen only when this
    // setting is present. The web row gets it too and must still record.
    const config = EnvConfig.fromSettings({ VITE_PUSH_CLIENT_ID: 'client' }, 'http://127.0.0.1:8080');
    const chosen = createPlatform(config, name);
    expect(chosen.secureStorage).toBeInstanceOf(device ? NativeSecureStorage : WebCryptoSecureStorage);
    expect(chosen.appInfo).toBeInstanceOf(device ? CapacitorAppInfo : WebAppInfo);
    expect(chosen.push).toBeInstanceOf(device ? NativePushNotifications : RecordingPushNotifications);
    // This test page has no origin-private file system: the browser side falls back to memory.
    expect(chosen.files).toBeInstanceOf(device ? CapacitorDocumentFiles : MemoryDocumentFiles);
    expect(chosen.fileViewer).toBeInstanceOf(device ? CapacitorFileViewer : BrowserFileViewer);
    // The same split holds for plain settings: a device uses the Preferences store and the browser
    // uses localStorage.
    expect(chosen.keyValueStore).toBeInstanceOf(
      device ? PreferencesKeyValueStore : LocalStorageKeyValueStore,
    );
  });

  // The rows cover both ways to miss Crashlytics: a device without Firebase options, and the web
  // with them. The expected class is part of the row, so the test body has no choice to make.
  it.each([
    ['android', true, CrashlyticsReporter],
    ['ios', true, CrashlyticsReporter],
    ['android', false, LocalCrashReporter],
    ['web', true, LocalCrashReporter],
  ])('reports crashes on %s (Firebase set up: %s) through its reporter', (name, firebase, reporter) => {
    vi.stubGlobal('indexedDB', {});
    // A JSON text, since settings hold strings. The same three fields serve each platform here.
    const options = JSON.stringify({ apiKey: 'k', appId: 'a', projectId: 'p' });
    // With Firebase on, the web options are filled in as well. The web row therefore shows that
    // the platform decides there, not an absent setting.
    const settings = firebase
      ? {
          VITE_FIREBASE_WEB_OPTIONS: options,
          VITE_FIREBASE_ANDROID_OPTIONS: options,
          VITE_FIREBASE_IOS_OPTIONS: options,
        }
      : {};
    const chosen = createPlatform(EnvConfig.fromSettings(settings, 'http://127.0.0.1:8080'), name);
    expect(chosen.crashReporter).toBeInstanceOf(reporter);
  });

  it('records push calls on a device build without the push settings', () => {
    // The counterpart of the first test: same platform, but no client id, so the push port falls
    // back to the recording one and createPlatform does not throw.
    const chosen = createPlatform(EnvConfig.fromSettings({}, 'http://127.0.0.1:8080'), 'android');
    expect(chosen.push).toBeInstanceOf(RecordingPushNotifications);
  });
});
