import { RemoteConfigError, type RemoteConfig, type RemoteConfigSettings } from './remote_config';

/**
 * Serves values from the build's settings in place of a remote service (development and tests).
 * `fetchFails` stands for a device that cannot reach the service.
 */
export class LocalRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings | undefined;
  private active = new Map<string, string>();

  constructor(
    private readonly served: Record<string, string>,
    private readonly options: { previouslyActive?: Record<string, string>; fetchFails?: boolean } = {},
  ) {}

  async ensureInitialized(): Promise<void> {
    this.active = new Map(Object.entries(this.options.previouslyActive ?? {}));
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    if (this.options.fetchFails) throw new RemoteConfigError('The configuration service cannot be reached');
    this.active = new Map(Object.entries(this.served));
    return true;
  }

  getString(key: string): string | undefined {
    return this.active.get(key);
  }
}
