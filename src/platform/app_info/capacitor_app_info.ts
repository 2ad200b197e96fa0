import { App } from '@capacitor/app';
import type { AppUpdatePlugin as PluginCalls } from '@capawesome/capacitor-app-update';
import { compareVersions, type AppInfo, type AppVersion, type StoreUpdateStatus } from './app_info';

/** The calls of the store-update plugin this port uses. */
export type AppUpdatePlugin = Pick<PluginCalls, 'getAppUpdateInfo'>;

// The plugin's `AppUpdateAvailability` values.
const UPDATE_NOT_AVAILABLE = 1;
const UPDATE_AVAILABLE = 2;
const UPDATE_IN_PROGRESS = 3;

// Device-only code: loaded on first use, so the browser's first script does not carry it.
const loadPlugin = () => import('@capawesome/capacitor-app-update').then((m) => m.AppUpdate);

/** The installed app's version as the device reports it. */
export type InstalledAppInfo = Pick<typeof App, 'getInfo'>;

/**
 * The packaged app. The store-update plugin asks Android's in-app update service, whose yes or no
 * is taken as it stands; on iOS it reads the version the App Store publishes for this bundle,
 * which is compared here with the installed one, so that an older store entry is no update.
 */
export class CapacitorAppInfo implements AppInfo {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly updates: () => Promise<AppUpdatePlugin> = loadPlugin,
    private readonly app: InstalledAppInfo = App,
  ) {}

  async getVersion(): Promise<AppVersion | undefined> {
    try {
      const info = await this.app.getInfo();
      return { version: info.version, build: info.build };
    } catch {
      return undefined;
    }
  }

  async checkStoreUpdate(): Promise<StoreUpdateStatus> {
    try {
      const info = await (await this.updates()).getAppUpdateInfo();
      if (this.platform === 'android') {
        switch (info.updateAvailability) {
          case UPDATE_AVAILABLE:
            return 'available';
          case UPDATE_NOT_AVAILABLE:
          case UPDATE_IN_PROGRESS:
            return 'none';
          default:
            return 'unknown';
        }
      }
      const order = compareVersions(info.availableVersionName ?? '', info.currentVersionName);
      if (Number.isNaN(order)) return 'unknown';
      return order > 0 ? 'available' : 'none';
    } catch {
      return 'unknown';
    }
  }
}
