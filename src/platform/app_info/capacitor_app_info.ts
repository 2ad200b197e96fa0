import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { compareVersions, type AppInfo, type AppVersion, type StoreUpdateStatus } from './app_info';

/**
 * The app's native store-update layer: on Android it asks the in-app update service, on iOS it
 * reads the version the App Store publishes for this bundle.
 */
interface StoreUpdatePlugin {
  check(): Promise<{ updateAvailable?: boolean; storeVersion?: string; installedVersion?: string }>;
}

const storeUpdate = registerPlugin<StoreUpdatePlugin>('StoreUpdate');

export class CapacitorAppInfo implements AppInfo {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly bridge: StoreUpdatePlugin = storeUpdate,
  ) {}

  async getVersion(): Promise<AppVersion | undefined> {
    try {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    } catch {
      return undefined;
    }
  }

  async checkStoreUpdate(): Promise<StoreUpdateStatus> {
    try {
      const answer = await this.bridge.check();
      if (this.platform === 'android') {
        if (answer.updateAvailable === undefined) return 'unknown';
        return answer.updateAvailable ? 'available' : 'none';
      }
      const installed = answer.installedVersion ?? (await App.getInfo()).version;
      const order = compareVersions(answer.storeVersion ?? '', installed);
      if (Number.isNaN(order)) return 'unknown';
      return order > 0 ? 'available' : 'none';
    } catch {
      return 'unknown';
    }
  }
}
