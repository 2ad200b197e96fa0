import { when } from 'mobx';
import { appNavigator } from './core/framework/navigator';
import { BuildConfig } from './flavors/build_config';
import { EnvConfig, type SettingName, type SettingsSource } from './flavors/env_config';
import { Environment } from './flavors/environment';
import { mainCommon } from './main_common';
import { offlineShellWanted, startOfflineShell } from './platform/offline/offline_shell';
import { AppRoutes } from './routes/app_routes';
import './core/theme/fonts';

/**
 * The build variables the settings read, each named on its own: the bundler then copies these
 * into the bundle and no other variable of the build's environment (a secret set there for the
 * native project stays out of the files served to every browser).
 */
function buildSettings(): SettingsSource {
  return {
    VITE_APP_NAME: import.meta.env.VITE_APP_NAME,
    VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
    VITE_IMAGE_BUCKET_URL: import.meta.env.VITE_IMAGE_BUCKET_URL,
    VITE_ANDROID_APP_ID: import.meta.env.VITE_ANDROID_APP_ID,
    VITE_IOS_APP_ID: import.meta.env.VITE_IOS_APP_ID,
    VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
    VITE_APP_BUILD: import.meta.env.VITE_APP_BUILD,
    VITE_PLACES_BASE_URL: import.meta.env.VITE_PLACES_BASE_URL,
    VITE_PLACES_API_KEY: import.meta.env.VITE_PLACES_API_KEY,
    VITE_MAP_TILE_URL: import.meta.env.VITE_MAP_TILE_URL,
    VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL,
    VITE_PRIVACY_URL: import.meta.env.VITE_PRIVACY_URL,
    VITE_REACHABILITY_URL: import.meta.env.VITE_REACHABILITY_URL,
    VITE_IMAGE_KIT_URL: import.meta.env.VITE_IMAGE_KIT_URL,
    VITE_FIREBASE_WEB_OPTIONS: import.meta.env.VITE_FIREBASE_WEB_OPTIONS,
    VITE_FIREBASE_ANDROID_OPTIONS: import.meta.env.VITE_FIREBASE_ANDROID_OPTIONS,
    VITE_FIREBASE_IOS_OPTIONS: import.meta.env.VITE_FIREBASE_IOS_OPTIONS,
    VITE_PUSH_CLIENT_ID: import.meta.env.VITE_PUSH_CLIENT_ID,
  } satisfies Record<SettingName, string | boolean | undefined>;
}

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

/** The entry point: the build's settings first, then the common start. */
export async function main(): Promise<void> {
  const config = EnvConfig.fromSettings(buildSettings(), window.location.origin);
  BuildConfig.instantiate(Environment.development, config);
  await mainCommon();
  if (offlineShellWanted()) void startOfflineShell(undefined, { firstScreenUsable: firstScreenUsable() });
}

void main().catch((error: unknown) => console.error(error));
