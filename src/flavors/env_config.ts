import type { FirebaseOptions } from 'firebase/app';
import { defaultAppName } from './default_app_name';

/** The settings a build is made with (Vite's `VITE_*` variables). */
export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

/**
 * Every build variable the settings read. The entry point names each one on its own, since the
 * bundler copies into the bundle every build variable of an environment object handed on whole.
 */
export const settingNames = [
  'VITE_APP_NAME',
  'VITE_API_BASE_URL',
  'VITE_IMAGE_BUCKET_URL',
  'VITE_ANDROID_APP_ID',
  'VITE_IOS_APP_ID',
  'VITE_APP_VERSION',
  'VITE_APP_BUILD',
  'VITE_PLACES_BASE_URL',
  'VITE_PLACES_API_KEY',
  'VITE_MAP_TILE_URL',
  'VITE_TERMS_URL',
  'VITE_PRIVACY_URL',
  'VITE_REACHABILITY_URL',
  'VITE_IMAGE_KIT_URL',
  'VITE_FIREBASE_WEB_OPTIONS',
  'VITE_FIREBASE_ANDROID_OPTIONS',
  'VITE_FIREBASE_IOS_OPTIONS',
  'VITE_PUSH_CLIENT_ID',
] as const;

export type SettingName = (typeof settingNames)[number];

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

/**
 * The push service's application, by its client id; none means no push service is set up. Its
 * secret belongs to the native project only: this bundle is served to anyone who asks for it.
 */
export interface PushSettings {
  clientId: string;
}

export interface EnvConfigFields {
  appName: string;
  baseUrl: string;
  imageBucketUrl: string;
  androidAppId: string;
  iosAppId: string;
  appVersion: string;
  appBuild: string;
  placesBaseUrl: string;
  placesApiKey: string;
  mapTileUrl: string;
  termsUrl: string;
  privacyUrl: string;
  reachabilityUrl: string;
  /** Served by the local configuration when no Firebase options are set. */
  localRemoteConfig: Record<string, string>;
  firebaseWebOptions: FirebaseOptions | undefined;
  firebaseAndroidOptions: FirebaseOptions | undefined;
  firebaseIosOptions: FirebaseOptions | undefined;
  push: PushSettings | undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function text(source: SettingsSource, name: SettingName): string | undefined {
  const value = source[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * A page the side menu opens in the browser: an https: address only. Anything else could be a
 * "javascript:" address run in the app's own page, or a page read by anyone on the way.
 */
function webPage(source: SettingsSource, name: SettingName): string | undefined {
  const raw = text(source, name);
  if (raw === undefined) return undefined;
  let protocol: string;
  try {
    protocol = new URL(raw).protocol;
  } catch (cause) {
    throw new SettingsError(`${name} is not an address: "${raw}"`, { cause });
  }
  if (protocol !== 'https:')
    throw new SettingsError(`${name} must be an https: address; "${protocol}" addresses are refused`);
  return raw;
}

function firebaseOptions(source: SettingsSource, name: SettingName): FirebaseOptions | undefined {
  const raw = text(source, name);
  if (raw === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (cause) {
    throw new SettingsError(`${name} is not a JSON object of Firebase options`, { cause });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError(`${name} is not a JSON object of Firebase options`);
  }
  const options = parsed as Record<string, unknown>;
  for (const field of ['apiKey', 'appId', 'projectId'] as const) {
    if (typeof options[field] !== 'string' || options[field] === '') {
      throw new SettingsError(`${name} lacks "${field}"`);
    }
  }
  return options as FirebaseOptions;
}

/**
 * The build's settings, fixed when made. Addresses of the server default to the origin the app is
 * served from, where the local stand-in server answers in development.
 */
export class EnvConfig implements EnvConfigFields {
  readonly appName: string;
  readonly baseUrl: string;
  readonly imageBucketUrl: string;
  readonly scorecardUrl: string;
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly appVersion: string;
  readonly appBuild: string;
  readonly placesBaseUrl: string;
  readonly placesApiKey: string;
  readonly mapTileUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly reachabilityUrl: string;
  readonly localRemoteConfig: Record<string, string>;
  readonly firebaseWebOptions: FirebaseOptions | undefined;
  readonly firebaseAndroidOptions: FirebaseOptions | undefined;
  readonly firebaseIosOptions: FirebaseOptions | undefined;
  readonly push: PushSettings | undefined;
  /** The settings' console logger; nothing writes to it. */
  readonly logger: Console = console;

  constructor(fields: EnvConfigFields) {
    this.appName = fields.appName;
    this.baseUrl = withSlash(fields.baseUrl);
    this.imageBucketUrl = withSlash(fields.imageBucketUrl);
    this.scorecardUrl = `${this.baseUrl}conducted-survey/scorecard/pdf/`;
    this.androidAppId = fields.androidAppId;
    this.iosAppId = fields.iosAppId;
    this.appVersion = fields.appVersion;
    this.appBuild = fields.appBuild;
    this.placesBaseUrl = withoutSlash(fields.placesBaseUrl);
    this.placesApiKey = fields.placesApiKey;
    this.mapTileUrl = fields.mapTileUrl;
    this.termsUrl = fields.termsUrl;
    this.privacyUrl = fields.privacyUrl;
    this.reachabilityUrl = fields.reachabilityUrl;
    this.localRemoteConfig = { ...fields.localRemoteConfig };
    this.firebaseWebOptions = fields.firebaseWebOptions;
    this.firebaseAndroidOptions = fields.firebaseAndroidOptions;
    this.firebaseIosOptions = fields.firebaseIosOptions;
    this.push = fields.push;
  }

  /**
   * Reads the `VITE_*` settings; `origin` (e.g. "http://127.0.0.1:8080") stands in for every server
   * address left unset.
   */
  static fromSettings(source: SettingsSource, origin: string): EnvConfig {
    const home = withSlash(origin);
    const baseUrl = withSlash(text(source, 'VITE_API_BASE_URL') ?? home);
    const pushId = text(source, 'VITE_PUSH_CLIENT_ID');
    return new EnvConfig({
      appName: text(source, 'VITE_APP_NAME') ?? defaultAppName,
      baseUrl,
      imageBucketUrl: text(source, 'VITE_IMAGE_BUCKET_URL') ?? `${home}storage/`,
      androidAppId: text(source, 'VITE_ANDROID_APP_ID') ?? 'org.veltana.facilitator',
      iosAppId: text(source, 'VITE_IOS_APP_ID') ?? '',
      appVersion: text(source, 'VITE_APP_VERSION') ?? '',
      appBuild: text(source, 'VITE_APP_BUILD') ?? '',
      placesBaseUrl: text(source, 'VITE_PLACES_BASE_URL') ?? `${home}maps/api`,
      placesApiKey: text(source, 'VITE_PLACES_API_KEY') ?? 'local-development-places-key',
      mapTileUrl: text(source, 'VITE_MAP_TILE_URL') ?? `${home}tiles/{z}/{x}/{y}.png`,
      // Left out, the pages are the app's own, served with it.
      termsUrl: webPage(source, 'VITE_TERMS_URL') ?? `${home}terms.html`,
      privacyUrl: webPage(source, 'VITE_PRIVACY_URL') ?? `${home}privacy.html`,
      reachabilityUrl: text(source, 'VITE_REACHABILITY_URL') ?? baseUrl,
      localRemoteConfig: { imageKitUrl: text(source, 'VITE_IMAGE_KIT_URL') ?? `${home}cdn/` },
      firebaseWebOptions: firebaseOptions(source, 'VITE_FIREBASE_WEB_OPTIONS'),
      firebaseAndroidOptions: firebaseOptions(source, 'VITE_FIREBASE_ANDROID_OPTIONS'),
      firebaseIosOptions: firebaseOptions(source, 'VITE_FIREBASE_IOS_OPTIONS'),
      push: pushId !== undefined ? { clientId: pushId } : undefined,
    });
  }
}
