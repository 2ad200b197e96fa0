import { BuildConfig } from './flavors/build_config';
import { EnvConfig, type SettingName, type SettingsSource } from './flavors/env_config';
import { Environment } from './flavors/environment';
import { StorageKeys } from './app/data/services/storage_keys';
import { storedInBrowser } from './platform/key_value/local_storage_key_value_store';
import { browserSqlDriver } from './platform/sqlite/browser_sql_driver';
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

/** Lets the browser draw and take input before the start goes on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * At a restart with a remembered user the start screen opens that user's store first of all: the
 * browser's database driver is fetched and its engine (close to a megabyte of wasm, compiled in its
 * worker) loaded while the rest of the start is evaluated. No file is touched here: the store is
 * one tab's alone, and whether this copy is the only one is found out later. The user's record is
 * read before the start screen decides, so the records' codec, which the first script leaves out,
 * is fetched now as well. (The store's own code cannot come this early: it is evaluated with the
 * start's app part, which would then be evaluated at once with the parts before it.)
 */
function loadRememberedUsersCode(): void {
  if (!storedInBrowser(StorageKeys.loginInfo)) return;
  browserSqlDriver()
    .then((driver) => driver.loadEngine())
    // The opening that follows meets any failure again and reports it.
    .catch(() => undefined);
  import('./app/data/services/stored_records').catch(() => undefined);
}

/**
 * The entry point: the build's settings first, then the start. The start's code is evaluated a part
 * at a time (the `main_*` modules), each in a task of its own; the page names every part, so all are
 * fetched at once. In one go it kept a slow phone from drawing or taking a tap for most of a second.
 */
export async function main(): Promise<void> {
  const config = EnvConfig.fromSettings(buildSettings(), window.location.origin);
  BuildConfig.instantiate(Environment.development, config);
  loadRememberedUsersCode();
  await import('./main_libraries');
  await nextTask();
  await import('./main_theme');
  await nextTask();
  const { startInBrowser } = await import('./main_browser');
  await startInBrowser();
}

void main().catch((error: unknown) => console.error(error));
