// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  NativePushNotifications,
  PushCallError,
  PushSdkMissingError,
  type WonderPushSdk,
} from '../../../src/platform/push/native_push_notifications';
import type { Calls } from '../../support/plugin_calls';

describe('push notifications on the device', () => {
  // The call is recorded before the failure is thrown, so `calls` also lists calls that failed.
  // With `failWith` left out both methods succeed.
  function fakeSdk(failWith?: unknown) {
    const calls: Calls = [];
    const sdk: WonderPushSdk = {
      subscribeToNotifications: async (...args) => {
        calls.push(['subscribeToNotifications', ...args]);
        // The comparison is with `undefined`, not a truth test, so a falsy answer such as an empty
        // string would still be thrown.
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
    expect(calls).toEqual([['subscribeToNotifications'], ['setUserId', 'thandi.mokoena']]);
  });

  it('reports what the native side answered when a call fails', async () => {
    // The fake throws a bare string, not an `Error`, so the class under test has to build the
    // message from a value without a `message` property.
    const push = new NativePushNotifications(() => fakeSdk('Missing client id').sdk);
    // The promise is kept and checked twice. Both checks see the same rejection, so `setUserId`
    // runs once.
    const failure = push.setUserId('x');
    await expect(failure).rejects.toBeInstanceOf(PushCallError);
    await expect(failure).rejects.toThrow("The push service's setUserId failed: Missing client id");
  });

  it('fails at once when the SDK is not in the app, instead of waiting for an answer that never comes', async () => {
    // The lookup itself succeeds but yields `undefined`; that has to end in a rejection, since a
    // promise left pending would hang the caller.
    await expect(
      new NativePushNotifications(() => undefined).subscribeToNotifications(),
    ).rejects.toBeInstanceOf(PushSdkMissingError);
    // A page without the Cordova bridge: the default lookup finds nothing.
    await expect(new NativePushNotifications().setUserId('x')).rejects.toBeInstanceOf(PushSdkMissingError);
  });
});
