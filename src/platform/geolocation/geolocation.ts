/** Where the device is, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Whether the app may read the device's position: granted, denied (it may be asked again), denied
 * for good (only the device's settings can change it), or not asked yet.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

/** The device's location service. */
export interface Geolocation {
  /** False when the device's location service is switched off (or the platform has none). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; resolves to the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position with the service's default accuracy. Rejects when no position comes within
   * `positionTimeoutMs`, so a screen never waits on a fix that does not come.
   */
  getCurrentPosition(): Promise<GeoPosition>;
}

/** How long a position may take before the attempt is given up. */
export const positionTimeoutMs = 10_000;
