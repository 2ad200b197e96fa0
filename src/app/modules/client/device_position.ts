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

/**
 * The device's current position, or none when it may not or cannot be read. A read that failed
 * (no fix within the time allowed, no position to be had) is handed to `failed`, so a caller that
 * goes on without coordinates can say so; a position refused by the user or the switched-off
 * service is not.
 */
export async function currentPosition(
  geolocation: Geolocation,
  failed: (error: unknown) => void = () => {},
): Promise<GeoPosition | undefined> {
  try {
    if (!(await handleLocationPermission(geolocation))) return undefined;
    return await geolocation.getCurrentPosition();
  } catch (error) {
    // No fix: the address is kept without coordinates.
    failed(error);
    return undefined;
  }
}
