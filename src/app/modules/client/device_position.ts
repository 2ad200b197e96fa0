import type { GeoPosition, Geolocation } from '../../../platform/geolocation/geolocation';

/**
 * Where the device's position may be read: the location service is on and the permission is
 * given, asked for once when it was refused before.
 */
export async function handleLocationPermission(geolocation: Geolocation): Promise<boolean> {
  if (!(await geolocation.isLocationServiceEnabled())) return false;
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') permission = await geolocation.requestPermission();
  return permission !== 'denied' && permission !== 'deniedForever';
}

/** The device's current position, or none when it may not or cannot be read. */
export async function currentPosition(geolocation: Geolocation): Promise<GeoPosition | undefined> {
  try {
    if (!(await handleLocationPermission(geolocation))) return undefined;
    return await geolocation.getCurrentPosition();
  } catch {
    // No fix: the address is kept without coordinates.
    return undefined;
  }
}
