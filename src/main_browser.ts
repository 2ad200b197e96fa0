import { when } from 'mobx';
import { StorageKeys } from './app/data/services/storage_keys';
import { loadStoreCode } from './app/data/store_code';
import { storedInBrowser } from './platform/key_value/local_storage_key_value_store';
import { appNavigator } from './core/framework/navigator';
import { mainCommon } from './main_common';
import { offlineShellWanted, startOfflineShell } from './platform/offline/offline_shell';
import { AppRoutes } from './routes/app_routes';

/**
 * Resolves once a screen past the start screen (sign-in, or the organisations of a remembered
 * user) is on the page and painted; after a while in any case, so a start that stopped on its own
 * screen still gets the offline shell.
 */
function firstScreenUsable(limitMs = 15_000): Promise<void> {
  const shown = when(() => {
    const top = appNavigator.current;
    return top !== undefined && top.name !== AppRoutes.splash && appNavigator.screenOf(top).kind === 'ready';
  });
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  return Promise.race([shown, limit])
    .finally(() => shown.cancel())
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** The browser's start once the build's settings are in place: the common start, then the offline shell. */
export async function startInBrowser(): Promise<void> {
  // A remembered user's start opens the user's store: its code is fetched from here on.
  if (storedInBrowser(StorageKeys.loginInfo)) loadStoreCode().catch(() => undefined);
  await mainCommon();
  if (offlineShellWanted()) void startOfflineShell(undefined, { firstScreenUsable: firstScreenUsable() });
}
