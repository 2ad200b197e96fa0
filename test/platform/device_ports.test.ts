// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { EnvConfig } from '../../src/flavors/env_config';
import {
  CrashlyticsReporter,
  type CrashlyticsPlugin,
} from '../../src/platform/crash_reporting/crashlytics_reporter';
import { LocalCrashReporter } from '../../src/platform/crash_reporting/local_crash_reporter';
import { CapacitorAppInfo } from '../../src/platform/app_info/capacitor_app_info';
import { WebAppInfo } from '../../src/platform/app_info/web_app_info';
import { BrowserFileViewer } from '../../src/platform/files/browser_file_viewer';
import { MemoryDocumentFiles } from '../../src/platform/files/memory_document_files';
import { createPlatform } from '../../src/platform/platform';
import { RecordingPushNotifications } from '../../src/platform/push/recording_push_notifications';
import { WebCryptoSecureStorage } from '../../src/platform/secure_storage/web_crypto_secure_storage';
import {
  CapacitorDocumentFiles,
  type FilesystemPlugin,
} from '../../src/platform/files/capacitor_document_files';
import { CapacitorFileViewer } from '../../src/platform/files/capacitor_file_viewer';
import { MissingFileError } from '../../src/platform/files/document_files';
import {
  NativePushNotifications,
  PushCallError,
  PushSdkMissingError,
  type WonderPushSdk,
} from '../../src/platform/push/native_push_notifications';
import {
  NativeSecureStorage,
  type SecureStoragePlugin,
} from '../../src/platform/secure_storage/native_secure_storage';

/** Every call a fake plugin receives, as [method, ...arguments]. */
type Calls = unknown[][];

/**
 * Builds an Error with the `code` field that Capacitor plugins set on a rejection. The fake
 * filesystem below uses it to tell an existing directory (0010), a missing file (0008) and a full
 * disk (0013) apart.
 */
function capacitorError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('secure storage on the device', () => {
  // Backs the plugin with a Map and logs each call before acting on it, so a read that throws
  // still shows in `calls`. With `failRead` set, getItem throws that error every time, while
  // writes and removals go on working.
  function fakeKeychain(failRead?: Error) {
    const calls: Calls = [];
    const values = new Map<string, string>();
    const plugin: SecureStoragePlugin = {
      setItem: async (key, value) => {
        calls.push(['setItem', key, value]);
        values.set(key, value);
      },
      getItem: async (key) => {
        calls.push(['getItem', key]);
        if (failRead) throw failRead;
        // The plugin answers null for an absent key. The storage has to turn this into undefined,
        // which the read after the removal checks.
        return values.get(key) ?? null;
      },
      removeItem: async (key) => {
        calls.push(['removeItem', key]);
        values.delete(key);
      },
    };
    return { plugin, calls, values };
  }

  it('writes, reads and removes the token through the text calls of the plugin', async () => {
    const keychain = fakeKeychain();
    const storage = new NativeSecureStorage(async () => keychain.plugin);
    await storage.write('CurrentSession.AuthToken', 'dXNlcjpwYXNz');
    expect(await storage.read('CurrentSession.AuthToken')).toBe('dXNlcjpwYXNz');
    await storage.remove('CurrentSession.AuthToken');
    expect(await storage.read('CurrentSession.AuthToken')).toBeUndefined();
    // The exact list shows that both reads went to the plugin: a value cached in the storage would
    // leave a getItem out. Key and value also arrive unchanged.
    expect(keychain.calls).toEqual([
      ['setItem', 'CurrentSession.AuthToken', 'dXNlcjpwYXNz'],
      ['getItem', 'CurrentSession.AuthToken'],
      ['removeItem', 'CurrentSession.AuthToken'],
      ['getItem', 'CurrentSession.AuthToken'],
    ]);
  });

  it('drops a value the plugin reports as damaged, and lets any other error through', async () => {
    // A read of this keychain throws invalidData, so the 'x' stored below can't be returned. The
    // caller gets undefined, and the removeItem call shows that the entry was deleted too, so it
    // does not fail again on the next read.
    const damaged = fakeKeychain(new StorageError('Invalid data', StorageErrorType.invalidData));
    damaged.values.set('k', 'x');
    expect(await new NativeSecureStorage(async () => damaged.plugin).read('k')).toBeUndefined();
    expect(damaged.calls).toContainEqual(['removeItem', 'k']);

    // An osError says nothing about the value itself, which may be readable later. The read
    // therefore rejects and no removeItem may be sent, or a locked keychain would cost the user
    // the stored value.
    const broken = fakeKeychain(new StorageError('Keychain locked', StorageErrorType.osError));
    await expect(new NativeSecureStorage(async () => broken.plugin).read('k')).rejects.toThrow(
      'Keychain locked',
    );
    expect(broken.calls).not.toContainEqual(['removeItem', 'k']);
  });
});

describe('store update check on the device', () => {
  // Builds a plugin answer that decides nothing by default: availability UNKNOWN and no
  // availableVersionName. A row overrides just the field it tests, so `info({})` is the case with
  // nothing to go by.
  const info = (over: Partial<AppUpdateInfo>): AppUpdateInfo => ({
    currentVersionName: '1.2.0',
    currentVersionCode: '12',
    updateAvailability: AppUpdateAvailability.UNKNOWN,
    ...over,
  });
  // Gives the same 1.2.0 as currentVersionName above, so the iOS rows compare with one installed
  // version whichever source is read.
  const installed = { getInfo: async () => ({ version: '1.2.0', build: '12', id: 'x', name: 'x' }) };

  // On Android the availability flag decides, and an update already in progress counts as none. On
  // iOS 1.10.0 beats 1.2.0 because 10 is more than 2, though as text it would sort lower. 1.2
  // equals 1.2.0, so a missing part counts as zero. A version that is absent or not numeric gives
  // unknown.
  it.each([
    ['android', info({ updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE }), 'available'],
    ['android', info({ updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE }), 'none'],
    ['android', info({ updateAvailability: AppUpdateAvailability.UPDATE_IN_PROGRESS }), 'none'],
    ['android', info({ updateAvailability: AppUpdateAvailability.UNKNOWN }), 'unknown'],
    // iOS compares the store's version with the installed one, number by number.
    ['ios', info({ availableVersionName: '1.10.0' }), 'available'],
    ['ios', info({ availableVersionName: '1.2' }), 'none'],
    ['ios', info({ availableVersionName: '1.1.9' }), 'none'],
    ['ios', info({}), 'unknown'],
    ['ios', info({ availableVersionName: 'beta' }), 'unknown'],
  ] as const)('%s with %o is %s', async (platform, answer, expected) => {
    const calls: Calls = [];
    const plugin = {
      getAppUpdateInfo: async (options?: unknown) => {
        calls.push(['getAppUpdateInfo', options]);
        return answer;
      },
    };
    expect(await new CapacitorAppInfo(platform, async () => plugin, installed).checkStoreUpdate()).toBe(
      expected,
    );
    // One check makes one lookup, without options; the log would show an object here if the code
    // began to pass any.
    expect(calls).toEqual([['getAppUpdateInfo', undefined]]);
  });

  it('counts an error of the store service as unknown, and reads the version from the device', async () => {
    // Rejects instead of answering UNKNOWN, so the check has to catch the error. Callers get
    // 'unknown' either way and need no handling for this failure.
    const failing = { getAppUpdateInfo: () => Promise.reject(new Error('no Play Store')) };
    const appInfo = new CapacitorAppInfo('android', async () => failing, installed);
    expect(await appInfo.checkStoreUpdate()).toBe('unknown');
    // The version comes from `installed`, so it can be read while the store plugin fails. Of the
    // four fields there, version and build are returned.
    expect(await appInfo.getVersion()).toEqual({ version: '1.2.0', build: '12' });
    // When the device lookup itself fails, the version is undefined and the promise still
    // resolves.
    const noInfo = { getInfo: () => Promise.reject(new Error('not implemented')) };
    expect(await new CapacitorAppInfo('ios', async () => failing, noInfo).getVersion()).toBeUndefined();
  });
});

describe('push notifications on the device', () => {
  // Logs a call and its arguments, then throws `failWith` if one was given. The parameter is
  // unknown because a rejection need not be an Error: the failure test passes a plain string.
  function fakeSdk(failWith?: unknown) {
    const calls: Calls = [];
    const sdk: WonderPushSdk = {
      subscribeToNotifications: async (...args) => {
        calls.push(['subscribeToNotifications', ...args]);
        if (failWith !== undefined) throw failWith;
      },
      setUserId: async (...args) => {
        calls.push(['setUserId', ...args]);
        if (failWith !== undefined) throw failWith;
      },
    };
    return { sdk, calls };
  }

  it('subscribes and sets the user id through the SDK', async () => {
    const { sdk, calls } = fakeSdk();
    const push = new NativePushNotifications(() => sdk);
    await push.subscribeToNotifications();
    await push.setUserId('thandi.mokoena');
    // The first entry holds the name alone, so subscribing passes no arguments to the SDK.
    expect(calls).toEqual([['subscribeToNotifications'], ['setUserId', 'thandi.mokoena']]);
  });

  it('reports what the native side answered when a call fails', async () => {
    // The native answer is a bare string without message or stack. The adapter has to wrap it in
    // an Error that names the method called and ends with that string.
    const push = new NativePushNotifications(() => fakeSdk('Missing client id').sdk);
    // The promise is kept and checked twice, so both assertions look at the same call.
    const failure = push.setUserId('x');
    await expect(failure).rejects.toBeInstanceOf(PushCallError);
    await expect(failure).rejects.toThrow("The push service's setUserId failed: Missing client id");
  });

  it('fails at once when the SDK is not in the app, instead of waiting for an answer that never comes', async () => {
    // A lookup that gives undefined has its own error type, apart from PushCallError, so a caller
    // can tell an absent SDK from a call that failed.
    await expect(
      new NativePushNotifications(() => undefined).subscribeToNotifications(),
    ).rejects.toBeInstanceOf(PushSdkMissingError);
    // A page without the Cordova bridge: the default lookup finds nothing.
    await expect(new NativePushNotifications().setUserId('x')).rejects.toBeInstanceOf(PushSdkMissingError);
  });
});

describe('documents directory and file viewer on the device', () => {
  // Keeps directories in a Set and contents in a Map, under the path exactly as the adapter sends
  // it. No root is added, so the keys show whether the adapter removed its own prefix.
  function fakeFilesystem() {
    const calls: Calls = [];
    const files = new Map<string, string>();
    const dirs = new Set<string>();
    const fs: FilesystemPlugin = {
      mkdir: async (options) => {
        calls.push(['mkdir', options]);
        // Fails on a repeated directory even when `recursive` is set, which leaves it to the
        // adapter to absorb this code.
        if (dirs.has(options.path)) throw capacitorError('Directory exists', 'OS-PLUG-FILE-0010');
        dirs.add(options.path);
      },
      writeFile: async (options) => {
        calls.push(['writeFile', options]);
        // Keeps the text as it arrives, without decoding, so the test can look at the Base64 form
        // directly.
        files.set(options.path, options.data as string);
        return { uri: `file:///data/files/${options.path}` };
      },
      readFile: async (options) => {
        calls.push(['readFile', options]);
        const data = files.get(options.path);
        if (data === undefined) throw capacitorError('does not exist', 'OS-PLUG-FILE-0008');
        return { data };
      },
      // Answers for a path whether or not a file was written there; the viewer test relies on
      // this.
      getUri: async (options) => {
        calls.push(['getUri', options]);
        return { uri: `file:///data/files/${options.path}` };
      },
    };
    return { fs, calls, files };
  }

  it('keeps files under the app data directory by paths relative to it, bytes as Base64', async () => {
    const { fs, calls, files } = fakeFilesystem();
    const documents = new CapacitorDocumentFiles(async () => fs);
    const root = await documents.documentsDirectory();
    await documents.makeDirectory(`${root}/images`);
    // This second call makes the fake throw 'Directory exists', so it passes only if the adapter
    // treats that as success.
    await documents.makeDirectory(`${root}/images`);
    // In Base64, 0 1 2 gives AAEC, and 250 255 gives +v8 with one = as padding. The + belongs to
    // the standard alphabet; the URL-safe one would have - there. Bytes above 127 would also
    // change if the data went through UTF-8 text on the way.
    const bytes = Uint8Array.from([0, 1, 2, 250, 255]);
    await documents.writeFile(`${root}/images/1700000000000.jpg`, bytes);
    expect(files.get('images/1700000000000.jpg')).toBe('AAEC+v8=');
    expect(await documents.readFile(`${root}/images/1700000000000.jpg`)).toEqual(bytes);
    // The slice leaves out the read that follows. An mkdir comes first, so documentsDirectory made
    // no plugin call, and both mkdir calls are there, so the adapter does not remember which
    // directories it has made.
    expect(calls.slice(0, 3)).toEqual([
      ['mkdir', { path: 'images', directory: 'DATA', recursive: true }],
      ['mkdir', { path: 'images', directory: 'DATA', recursive: true }],
      [
        'writeFile',
        { path: 'images/1700000000000.jpg', directory: 'DATA', data: 'AAEC+v8=', recursive: true },
      ],
    ]);
  });

  it('reports a missing file as missing, refuses paths out of the directory, and passes other errors on', async () => {
    const { fs, calls } = fakeFilesystem();
    const documents = new CapacitorDocumentFiles(async () => fs);
    await expect(documents.readFile('/documents/nothing.pdf')).rejects.toBeInstanceOf(MissingFileError);
    // The first path climbs out with `..`, the second does not start at /documents, and the third
    // has an empty segment.
    for (const path of ['/documents/../secrets', '/etc/passwd', '/documents//x']) {
      await expect(documents.writeFile(path, new Uint8Array(1))).rejects.toBeInstanceOf(MissingFileError);
    }
    // Filtered by name because the failed read above is in the log too. An empty result means the
    // paths were refused before the plugin was reached.
    expect(calls.filter(([name]) => name === 'writeFile')).toEqual([]);
    // Replaces writeFile alone and keeps the other fake calls, so the rejection below can come
    // only from the write.
    const full = {
      ...fs,
      writeFile: () => Promise.reject(capacitorError('No space left', 'OS-PLUG-FILE-0013')),
    };
    // The plugin's own message has to reach the caller, so that a full disk is not taken for a
    // missing file.
    await expect(
      new CapacitorDocumentFiles(async () => full).writeFile('/documents/a.pdf', new Uint8Array(1)),
    ).rejects.toThrow('No space left');
  });

  it('opens a stored PDF by its place on the device, and reports an opener failure', async () => {
    const { fs } = fakeFilesystem();
    const documents = new CapacitorDocumentFiles(async () => fs);
    const opened: Calls = [];
    const viewer = new CapacitorFileViewer(documents, async () => ({
      open: async (options) => {
        opened.push(['open', options]);
      },
    }));
    // The path under /documents turns into the URI that the fake's getUri gives, with the space
    // left as it is. No file was written first, so opening does not depend on reading the content.
    await viewer.open('/documents/scorecard 12.pdf', 'application/pdf');
    expect(opened).toEqual([
      [
        'open',
        {
          filePath: 'file:///data/files/scorecard 12.pdf',
          contentType: 'application/pdf',
          openWithDefault: true,
        },
      ],
    ]);
    // Shares `documents` with the first viewer, so the path lookup works and the failure comes
    // from the opener.
    const none = new CapacitorFileViewer(documents, async () => ({
      open: () => Promise.reject(new Error('No app can open application/pdf')),
    }));
    await expect(none.open('/documents/a.pdf', 'application/pdf')).rejects.toThrow('No app can open');
  });
});

describe('crash reports on the device', () => {
  it('loads the plugin at the first error only, and sends each error with its stack and whether it was fatal', async () => {
    // The element type is derived from the plugin interface, so the list follows any change to
    // what recordException takes.
    const sent: Parameters<CrashlyticsPlugin['recordException']>[0][] = [];
    const load = vi.fn(async (): Promise<CrashlyticsPlugin> => ({
      recordException: async (o) => void sent.push(o),
    }));
    const reporter = new CrashlyticsReporter(load);
    // Building the reporter must not load the plugin, so a start without errors does not pay for
    // it.
    expect(load).not.toHaveBeenCalled();

    const error = new TypeError('x is undefined');
    error.stack =
      'TypeError: x is undefined\n    at save (https://localhost/assets/index-1.js:12:34)\n    at https://localhost/assets/index-1.js:56:7';
    await reporter.recordError(error, undefined, { fatal: true });
    // The stack argument wins over the error's own stack. One frame is expected, so nothing from
    // the new Error is added to it.
    await reporter.recordError(
      new Error('refused'),
      'Error: refused\nrender@https://localhost/assets/a.js:3:9',
      {
        fatal: false,
      },
    );
    expect(sent).toEqual([
      {
        message: expect.stringContaining('x is undefined'),
        stacktrace: [
          { functionName: 'save', fileName: 'https://localhost/assets/index-1.js', lineNumber: 12 },
          { fileName: 'https://localhost/assets/index-1.js', lineNumber: 56 },
        ],
        keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
      },
      {
        message: expect.stringContaining('refused'),
        stacktrace: [{ functionName: 'render', fileName: 'https://localhost/assets/a.js', lineNumber: 3 }],
        keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }],
      },
    ]);
  });

  it('keeps an error locally when the plugin cannot take it', async () => {
    const local = new LocalCrashReporter(() => {});
    // Fails in the loader, before there is a plugin to call; the reporter must still resolve,
    // since the await below has no catch.
    const reporter = new CrashlyticsReporter(async () => {
      throw new Error('plugin not implemented on android');
    }, local);
    await reporter.recordError(new Error('boom'), undefined, { fatal: true });
    // The order is part of the check: first the reported error with its fatal flag kept, then the
    // reason the plugin could not take it, as non-fatal.
    expect(local.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: boom', true],
      ['Error: plugin not implemented on android', false],
    ]);
  });
});

describe('the composition root', () => {
  // `device` picks the expected class in each pair below, so a port wired to the wrong side fails
  // in the row of that platform.
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('gives %s its own side of each device port', (name, device) => {
    // The browser's secure storage only names IndexedDB when it is made.
    vi.stubGlobal('indexedDB', {});
    // Native push needs this client id as well as a device; without it the push line would fail
    // for android and ios.
    const config = EnvConfig.fromSettings({ VITE_PUSH_CLIENT_ID: 'client' }, 'http://127.0.0.1:8080');
    const chosen = createPlatform(config, name);
    expect(chosen.secureStorage).toBeInstanceOf(device ? NativeSecureStorage : WebCryptoSecureStorage);
    expect(chosen.appInfo).toBeInstanceOf(device ? CapacitorAppInfo : WebAppInfo);
    expect(chosen.push).toBeInstanceOf(device ? NativePushNotifications : RecordingPushNotifications);
    // This test page has no origin-private file system: the browser side falls back to memory.
    expect(chosen.files).toBeInstanceOf(device ? CapacitorDocumentFiles : MemoryDocumentFiles);
    expect(chosen.fileViewer).toBeInstanceOf(device ? CapacitorFileViewer : BrowserFileViewer);
  });

  // Crashlytics needs both a device and Firebase options. Android without options and web with
  // them each end at the local reporter.
  it.each([
    ['android', true, CrashlyticsReporter],
    ['ios', true, CrashlyticsReporter],
    ['android', false, LocalCrashReporter],
    ['web', true, LocalCrashReporter],
  ])('reports crashes on %s (Firebase set up: %s) through its reporter', (name, firebase, reporter) => {
    vi.stubGlobal('indexedDB', {});
    // Settings are text, as Vite's environment values are, so the options object is passed as
    // JSON.
    const options = JSON.stringify({ apiKey: 'k', appId: 'a', projectId: 'p' });
    // The options are set for all three platforms at once, so the web row can't pass merely
    // because its own are absent.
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
    // Empty settings hold no VITE_PUSH_CLIENT_ID, so the name 'android' alone must not select
    // native push.
    const chosen = createPlatform(EnvConfig.fromSettings({}, 'http://127.0.0.1:8080'), 'android');
    expect(chosen.push).toBeInstanceOf(RecordingPushNotifications);
  });
});
