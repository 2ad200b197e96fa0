import type { PermissionState } from '@capacitor/core';
import {
  positionTimeoutMs,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from './geolocation';

// The plugin is fetched with the first screen that asks for a position, not with the first script.
const plugin = async () => (await import('@capacitor/geolocation')).Geolocation;

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return state === 'prompt' ? 'prompt' : 'denied';
}

/** The device's location service through the geolocation plugin. */
export class CapacitorGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch {
      // The plugin refuses every call while the device's location service is off.
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await (await plugin()).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf((await (await plugin()).requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const position = await (await plugin()).getCurrentPosition({ timeout: positionTimeoutMs });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
