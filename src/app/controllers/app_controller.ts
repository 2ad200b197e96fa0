import { createElement } from 'react';
import { reportError } from '../../core/framework/error_sink';
import { registry, type Registry } from '../../core/framework/registry';
import type { UiService } from '../../core/framework/ui_service';
import type { EnvConfig } from '../../flavors/env_config';
import type { AppInfo, StoreUpdateStatus } from '../../platform/app_info/app_info';
import type { AppProcess } from '../../platform/app_process/app_process';
import type { LinkOpener } from '../../platform/links/link_opener';
import { CallInspector } from '../../core/utils/call_inspector';
import { UpdateRequiredDialog } from '../../widgets/update_required_dialog';

export interface AppControllerDeps {
  appInfo: AppInfo;
  links: LinkOpener;
  process: AppProcess;
  ui: UiService;
  /** The build settings, read when the dialog needs them. */
  config: () => EnvConfig;
  /** "android", "ios" or "web": which store's page "Update" opens. */
  platformName: string;
}

/** The store page of this app on the platform's store. */
export function storePageUrl(platformName: string, config: EnvConfig): string {
  if (platformName === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(config.iosAppId)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.androidAppId)}`;
}

/** Owns the HTTP call inspector and runs the store update check. */
export class AppController {
  private inspector: CallInspector | undefined;

  constructor(private readonly deps: AppControllerDeps) {}

  static to(): AppController {
    return registry.find(AppController);
  }

  /** Makes the inspector and registers it in `into`, where every REST client finds it by its class. */
  async init(into: Registry = registry): Promise<AppController> {
    this.inspector = into.put(CallInspector, new CallInspector());
    return this;
  }

  /** The inspector every REST client records through; made by `init`. */
  get callInspector(): CallInspector {
    if (!this.inspector) throw new Error('AppController used before init');
    return this.inspector;
  }

  /** Shows the recorded calls over whatever the app shows. */
  async showInspector(): Promise<unknown> {
    const inspector = this.callInspector;
    // A tool for support, not for the start: its screen is fetched when it is first opened.
    const { DiagnosticsPage } = await import('../../widgets/diagnostics_page');
    return this.deps.ui.showDialog(
      (close) => createElement(DiagnosticsPage, { inspector, onClose: () => close() }),
      {
        fullScreen: true,
      },
    );
  }

  /** Completes once the user has dealt with the update dialog, or at once when there is none. */
  async doVersionCheck(): Promise<void> {
    let status: StoreUpdateStatus;
    try {
      status = await this.deps.appInfo.checkStoreUpdate();
    } catch {
      status = 'unknown';
    }
    if (status !== 'available') return;
    const { config, links, process, platformName, ui } = this.deps;
    await ui.showDialog((_close) =>
      createElement(UpdateRequiredDialog, {
        appName: config().appName,
        onClose: () => void process.exit(0).catch(reportError),
        onUpdate: () => void links.open(storePageUrl(platformName, config())).catch(reportError),
      }),
    );
  }
}
