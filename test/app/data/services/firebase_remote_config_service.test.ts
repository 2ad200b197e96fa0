/*
 * Checks how the remote configuration service starts over a local fake: init applies the fetch
 * settings, tries to fetch, and leaves the image address readable. Failures of the remote service
 * do not stop the start, but other errors do.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseRemoteConfigService } from '../../../../src/app/data/services/firebase_remote_config_service';
import { LocalRemoteConfig } from '../../../../src/platform/remote_config/local_remote_config';
import { RemoteConfigError } from '../../../../src/platform/remote_config/remote_config';

describe('remote configuration service', () => {
  it('fetches with a 10 s time-out and no minimum interval, and reads the image address', async () => {
    const remote = new LocalRemoteConfig({ imageKitUrl: 'https://cdn.example/' });
    const service = await new FirebaseRemoteConfigService(remote).init();
    // With an interval of 0, a start is not answered from recently fetched values but asks the
    // service again.
    expect(remote.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    expect(service.getImageKitUrl()).toBe('https://cdn.example/');
  });

  it('keeps the values of an earlier start when the service cannot be reached', async () => {
    // The new address is on offer but the fetch fails, so the value activated earlier has to be
    // the one read, and init still resolves.
    const remote = new LocalRemoteConfig(
      { imageKitUrl: 'https://new.example/' },
      { previouslyActive: { imageKitUrl: 'https://old.example/' }, fetchFails: true },
    );
    const service = await new FirebaseRemoteConfigService(remote).init();
    expect(service.getImageKitUrl()).toBe('https://old.example/');
  });

  it('lets an error that is not the service’s own reach start-up', async () => {
    const remote = new LocalRemoteConfig({});
    // The error's class decides: a RangeError points to a bug and rejects init, while a
    // RemoteConfigError is absorbed.
    remote.ensureInitialized = () => Promise.reject(new RangeError('fault in the app'));
    await expect(new FirebaseRemoteConfigService(remote).init()).rejects.toThrow(RangeError);
    remote.ensureInitialized = () => Promise.reject(new RemoteConfigError('offline'));
    await expect(new FirebaseRemoteConfigService(remote).init()).resolves.toBeInstanceOf(
      FirebaseRemoteConfigService,
    );
  });
});
