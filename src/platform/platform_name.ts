import { Capacitor } from '@capacitor/core';

/**
 * "android", "ios" or "web" for the platforms this build serves; a desktop shell reports its
 * operating system ("linux", "macos", "windows").
 */
export function currentPlatformName(): string {
  const capacitorPlatform = Capacitor.getPlatform();
  if (capacitorPlatform !== 'web') return capacitorPlatform;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/Electron\//.test(agent)) {
    if (/Windows/.test(agent)) return 'windows';
    if (/Mac OS X|Macintosh/.test(agent)) return 'macos';
    return 'linux';
  }
  return 'web';
}
