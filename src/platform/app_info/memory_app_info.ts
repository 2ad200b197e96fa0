/*
 * Both answers are public fields read at call time, so a value a test assigns after construction
 * shows in the next call; `getVersion` leaves `checks` unchanged.
 */
import type { AppInfo, AppVersion, StoreUpdateStatus } from './app_info';

/** Answers as told (Node tests); counts the update checks. */
export class MemoryAppInfo implements AppInfo {
  checks = 0;

  constructor(
    public version: AppVersion | undefined = { version: '1.0.0', build: '1' },
    public update: StoreUpdateStatus = 'none',
  ) {}

  async getVersion(): Promise<AppVersion | undefined> {
    return this.version;
  }

  async checkStoreUpdate(): Promise<StoreUpdateStatus> {
    this.checks++;
    return this.update;
  }
}
