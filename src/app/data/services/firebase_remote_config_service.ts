import { registry } from '../../../core/framework/registry';
import { RemoteConfigError, type RemoteConfig } from '../../../platform/remote_config/remote_config';

export const IMAGE_KIT_URL_KEY = 'imageKitUrl';

/** Supplies the remotely configured image-delivery base address. */
export class FirebaseRemoteConfigService {
  constructor(readonly remoteConfig: RemoteConfig) {}

  static to(): FirebaseRemoteConfigService {
    return registry.find(FirebaseRemoteConfigService);
  }

  /**
   * Activates the values fetched now; when the service cannot be reached the values activated at
   * an earlier start stay in force, so an offline start still completes.
   */
  async init(): Promise<FirebaseRemoteConfigService> {
    try {
      await this.remoteConfig.ensureInitialized();
      await this.remoteConfig.setConfigSettings({
        fetchTimeoutMillis: 10_000,
        minimumFetchIntervalMillis: 0,
      });
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      if (!(error instanceof RemoteConfigError)) throw error;
    }
    return this;
  }

  /** The active "imageKitUrl", or the empty text when none is active. */
  getImageKitUrl(): string {
    return this.remoteConfig.getString(IMAGE_KIT_URL_KEY) ?? '';
  }
}
