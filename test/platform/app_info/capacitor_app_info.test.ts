// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { CapacitorAppInfo } from '../../../src/platform/app_info/capacitor_app_info';
import type { Calls } from '../../support/plugin_calls';

describe('store update check on the device', () => {
  // Starts from an answer that tells nothing about an update, so each row states just the field
  // that decides its result.
  const info = (over: Partial<AppUpdateInfo>): AppUpdateInfo => ({
    currentVersionName: '1.2.0',
    currentVersionCode: '12',
    updateAvailability: AppUpdateAvailability.UNKNOWN,
    ...over,
  });
  const installed = { getInfo: async () => ({ version: '1.2.0', build: '12', id: 'x', name: 'x' }) };

  // On Android the availability flag decides, and an update already in progress counts as none. On
  // iOS 1.10.0 is newer than 1.2.0 because 10 is greater than 2, although text order says
  // otherwise; 1.2 equals 1.2.0, and a version without numbers gives unknown.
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
    // One check asks the store once, and passes no options.
    expect(calls).toEqual([['getAppUpdateInfo', undefined]]);
  });

  it('counts an error of the store service as unknown, and reads the version from the device', async () => {
    // The rejection must not reach the caller: a device without a store service gets "unknown"
    // like any unclear answer.
    const failing = { getAppUpdateInfo: () => Promise.reject(new Error('no Play Store')) };
    const appInfo = new CapacitorAppInfo('android', async () => failing, installed);
    expect(await appInfo.checkStoreUpdate()).toBe('unknown');
    // The plugin's id and name are left out of the result.
    expect(await appInfo.getVersion()).toEqual({ version: '1.2.0', build: '12' });
    const noInfo = { getInfo: () => Promise.reject(new Error('not implemented')) };
    // A device that cannot report its version gives undefined instead of a rejected promise.
    expect(await new CapacitorAppInfo('ios', async () => failing, noInfo).getVersion()).toBeUndefined();
  });
});
