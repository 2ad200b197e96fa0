/*
 * Tests the store update check of the app controller on in-memory platform ports. One helper
 * builds a controller around a fixed answer of the store and returns the ports beside it, so a
 * test can read which dialogs, links and process exits the check left behind. The store page
 * address is tested on its own, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { AppController, storePageUrl } from '../../../src/app/controllers/app_controller';
import { UiService } from '../../../src/core/framework/ui_service';
import { EnvConfig } from '../../../src/flavors/env_config';
import { MemoryAppInfo } from '../../../src/platform/app_info/memory_app_info';
import type { StoreUpdateStatus } from '../../../src/platform/app_info/app_info';
import { MemoryAppProcess } from '../../../src/platform/app_process/memory_app_process';
import { MemoryLinkOpener } from '../../../src/platform/links/memory_link_opener';

describe('store update check', () => {
  const config = EnvConfig.fromSettings(
    { VITE_ANDROID_APP_ID: 'org.example.app', VITE_IOS_APP_ID: '' },
    'http://x',
  );

  // Android is the default platform, which is why the update test expects the Play page of the
  // configured Android id.
  function controllerWith(update: StoreUpdateStatus | Error, platformName = 'android') {
    const appInfo = new MemoryAppInfo(undefined, update instanceof Error ? 'none' : update);
    // A stored answer can only be a status, so for an error the check itself is replaced by one
    // that rejects.
    if (update instanceof Error) appInfo.checkStoreUpdate = () => Promise.reject(update);
    const ui = new UiService();
    const links = new MemoryLinkOpener();
    const process = new MemoryAppProcess();
    const controller = new AppController({ appInfo, links, process, ui, config: () => config, platformName });
    return { controller, ui, links, process };
  }

  it.each<StoreUpdateStatus | Error>(['none', 'unknown', new Error('store service failed')])(
    'completes at once without a dialog when the answer is %s',
    async (answer) => {
      const { controller, ui } = controllerWith(answer);
      await controller.doVersionCheck();
      expect(ui.dialogs).toHaveLength(0);
    },
  );

  it('waits while the update dialog is open; Update opens the store and keeps it, a tap outside closes it', async () => {
    const { controller, ui, links, process } = controllerWith('available');
    let done = false;
    // Not awaited: the check stays pending while the dialog is open, and waiting for it here would
    // hang the test.
    const check = controller.doVersionCheck().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.dialogs).toHaveLength(1);

    const html = renderToString(<>{ui.topDialog!.content(() => {})}</>);
    expect(html).toContain('Update App');
    expect(html).toContain('A new version of The Veltana Platform is available! Please update to continue.');

    // Calling the content as a plain function gives the React element, whose props are the
    // handlers, so they can be pressed without a DOM.
    const element = ui.topDialog!.content(() => {}) as {
      props: { onUpdate: () => void; onClose: () => void };
    };
    element.props.onUpdate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links.opened).toEqual(['https://play.google.com/store/apps/details?id=org.example.app']);
    expect(ui.dialogs).toHaveLength(1);
    expect(done).toBe(false);

    element.props.onClose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The memory process only records the exit code, so the test runs on after it.
    expect(process.exits).toEqual([0]);

    expect(ui.interceptBack()).toBe(true); // the back key dismisses it like a tap outside
    await check;
    expect(done).toBe(true);
  });

  it('opens the App Store page of the configured id on iOS', () => {
    expect(storePageUrl('ios', config)).toBe('https://apps.apple.com/app/id');
  });
});
