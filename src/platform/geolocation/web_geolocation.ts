import {
  positionTimeoutMs,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from './geolocation';

/** The browser's geolocation; the browser asks the user itself when a position is first read. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly nav: Navigator = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      // Browsers without the permissions interface only say so when a position is read.
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      return isPermissionDenied(error) ? 'denied' : this.checkPermission();
    }
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      this.nav.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new GeolocationError(error.message || 'No position could be read', error.code)),
        { timeout: positionTimeoutMs },
      );
    });
  }
}

/** A failed position read; `code` is the browser's (1 permission denied, 2 unavailable, 3 time-out). */
export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof GeolocationError && error.code === 1;
}
