import type { GeoPosition, Geolocation, LocationPermission } from './geolocation';

/** A location service for tests: answers as told and counts the permission requests. */
export class MemoryGeolocation implements Geolocation {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: GeoPosition | undefined = { latitude: -26.2041, longitude: 28.0473 };
  requests = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (!this.position) throw new Error('No position');
    return this.position;
  }
}
