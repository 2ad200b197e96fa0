import type { AppInfo, AppVersion, StoreUpdateStatus } from './app_info';

/** In the browser the version comes from the build, and there is no store to ask. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly version: AppVersion | undefined) {}

  async getVersion(): Promise<AppVersion | undefined> {
    return this.version;
  }

  async checkStoreUpdate(): Promise<StoreUpdateStatus> {
    return 'unknown';
  }
}
