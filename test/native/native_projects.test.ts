// The committed Android and iOS projects declare what the app's device capabilities need: a missing
// permission or usage text shows only on a device, as a capture that fails or an app the store refuses.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

/**
 * Resolved from this file's own folder, two levels up, so the tests do not depend on the directory
 * they are started from.
 */
const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The string values of an Info.plist's top-level keys (the plain <key>…</key><string>…</string> pairs). */
function plistStrings(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  // Allows nothing but white space between a key and its string, so keys followed by an array, a
  // dictionary or a boolean are left out. If a key occurs twice, the later value replaces the
  // earlier one.
  for (const match of text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    pairs.set(match[1]!, match[2]!.trim());
  }
  return pairs;
}

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails the file before a single
  // permission is checked.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it.each([
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ])('declares %s', (permission) => {
    // Matches the element's exact text, so a declaration with further attributes or different
    // spacing does not count.
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('shares the app files with the PDF viewer through its file provider', () => {
    // The placeholder is matched literally: Gradle puts in the application id at build time, which
    // keeps the authority tied to the installed app.
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toMatch(/<files-path [^>]*path="\."/);
  });

  it('is the app the settings name', () => {
    // The id and name are repeated in native files, so changing them in the Capacitor config alone
    // makes this test fail.
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
  });
});

describe('the iOS project', () => {
  const info = plistStrings(read('ios/App/App/Info.plist'));

  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('says in plain words why it asks for %s', (key) => {
    // A missing key counts as length 0, so one assertion catches both an absent text and one too
    // short to explain anything. The text was trimmed when parsed, and needs at least 21
    // characters.
    expect(info.get(key)?.length ?? 0).toBeGreaterThan(20);
  });

  it('is the app the settings name', () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    );
    expect(info.get('CFBundleDisplayName')).toBe(config.appName);
  });
});

describe('the plugins cap sync registers', () => {
  const androidBuild = read('android/app/capacitor.build.gradle');
  const iosPackage = read('ios/App/CapApp-SPM/Package.swift');

  // The two names are spellings of one plugin: the hyphenated Gradle project and the joined,
  // capitalised Swift product. A plugin present on one platform alone fails its row.
  it.each([
    ['secure storage', 'aparajita-capacitor-secure-storage', 'AparajitaCapacitorSecureStorage'],
    ['SQLite', 'capacitor-community-sqlite', 'CapacitorCommunitySqlite'],
    ['camera', 'capacitor-camera', 'CapacitorCamera'],
    ['position', 'capacitor-geolocation', 'CapacitorGeolocation'],
    ['files', 'capacitor-filesystem', 'CapacitorFilesystem'],
    ['file opener', 'capacitor-community-file-opener', 'CapacitorCommunityFileOpener'],
    ['store update', 'capawesome-capacitor-app-update', 'CapawesomeCapacitorAppUpdate'],
    ['crash reports', 'capacitor-firebase-crashlytics', 'CapacitorFirebaseCrashlytics'],
  ])('%s on both platforms', (_name, androidProject, iosProduct) => {
    expect(androidBuild).toContain(`implementation project(':${androidProject}')`);
    expect(iosPackage).toContain(`.product(name: "${iosProduct}"`);
  });

  it("the push service's Cordova SDK on both platforms", () => {
    // Here Android names a library by its coordinates and not a Gradle project, so this SDK does
    // not fit the table above.
    expect(androidBuild).toContain('com.wonderpush:wonderpush-android-sdk');
    expect(iosPackage).toContain('.product(name: "WonderpushCordovaSdk"');
  });
});

describe('the native settings', () => {
  it('open the device database encrypted on both platforms', () => {
    // If the plugin has no settings at all, this is undefined and the assertion fails, the same as
    // when a flag is off.
    const sqlite = config.plugins?.CapacitorSQLite as Record<string, unknown> | undefined;
    expect(sqlite).toMatchObject({ androidIsEncryption: true, iosIsEncryption: true });
  });

  it('keep the push secret in a file git ignores', () => {
    // check-ignore exits 0 when the path is ignored.
    expect(() =>
      execFileSync('git', ['check-ignore', '-q', 'native_settings.json'], { cwd: root }),
    ).not.toThrow();
  });
});
