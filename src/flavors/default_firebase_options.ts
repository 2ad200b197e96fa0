import type { FirebaseOptions } from 'firebase/app';
import type { EnvConfig } from './env_config';

export class UnsupportedPlatformError extends Error {
  override readonly name = 'UnsupportedPlatformError';
}

const desktops = new Set(['linux', 'macos', 'windows']);

/**
 * The Firebase options of the platform the program runs on: Android, iOS and the browser each have
 * their own; nothing means none are set for this build, so the local services stand in. A desktop
 * shell, or any other platform, stops the start.
 */
export function currentPlatformOptions(platform: string, config: EnvConfig): FirebaseOptions | undefined {
  switch (platform) {
    case 'android':
      return config.firebaseAndroidOptions;
    case 'ios':
      return config.firebaseIosOptions;
    case 'web':
      return config.firebaseWebOptions;
    default:
      if (desktops.has(platform)) {
        throw new UnsupportedPlatformError(
          `DefaultFirebaseOptions have not been configured for ${platform} - ` +
            'generate them again with the Firebase configuration tool.',
        );
      }
      throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
  }
}
