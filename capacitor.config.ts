import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { defaultAppName } from './src/flavors/default_app_name';

// Read by the Capacitor command-line tool (`npm run cap -- sync`). The app's identity comes from the
// same settings as the web build's, so the native projects and the bundle name one app.
const setting = (name: string): string | undefined => {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

/**
 * The push service's client id and secret live in `native_settings.json` beside this file, which git
 * ignores: the secret must never reach the repository or the web bundle. `cap sync` writes them into
 * the native projects' generated plugin settings, which git ignores too.
 */
interface NativeSettings {
  pushClientId?: string;
  pushClientSecret?: string;
}

function nativeSettings(): NativeSettings {
  // The tool runs from the project's folder and compiles this file for a module system without
  // `import.meta`.
  const file = join(process.cwd(), 'native_settings.json');
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as NativeSettings;
}

const { pushClientId, pushClientSecret } = nativeSettings();

const config: CapacitorConfig = {
  appId: setting('VITE_ANDROID_APP_ID') ?? 'org.veltana.facilitator',
  appName: setting('VITE_APP_NAME') ?? defaultAppName,
  // The web build is what the native projects package.
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // The local database holds households' personal data: it is opened encrypted on the device.
    CapacitorSQLite: {
      iosIsEncryption: true,
      iosKeychainPrefix: 'facilitator',
      iosBiometric: { biometricAuth: false },
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
  },
  // The crash-report plugin's Swift package is linked, not copied, so that its identity does not
  // collide with the Firebase package it depends on.
  experimental: {
    ios: { spm: { packageOptions: { '@capacitor-firebase/crashlytics': { symlink: true } } } },
  },
  cordova: {
    preferences: {
      ...(pushClientId === undefined ? {} : { CLIENT_ID: pushClientId }),
      ...(pushClientSecret === undefined ? {} : { CLIENT_SECRET: pushClientSecret }),
    },
  },
};

export default config;
