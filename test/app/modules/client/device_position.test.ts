/*
 * Checks, on an in-memory geolocation, when a position may be read and that a failed fix gives
 * undefined instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  currentPosition,
  handleLocationPermission,
} from '../../../../src/app/modules/client/device_position';
import { MemoryGeolocation } from '../../../../src/platform/geolocation/memory_geolocation';

describe('reading the device position', () => {
  // The last column counts permission requests. A plain refusal leads to one, whose answer then
  // decides. A service that is off and a final refusal both give false without asking, and
  // 'prompt' is let through without a request.
  it.each([
    ['service off', false, 'granted', 'granted', false, 0],
    ['granted', true, 'granted', 'granted', true, 0],
    ['not asked yet', true, 'prompt', 'granted', true, 0],
    ['refused, then given', true, 'denied', 'granted', true, 1],
    ['refused, then refused for good', true, 'denied', 'deniedForever', false, 1],
    ['refused for good', true, 'deniedForever', 'granted', false, 0],
  ] as const)('%s', async (_name, enabled, permission, afterRequest, allowed, requests) => {
    const geolocation = new MemoryGeolocation();
    geolocation.enabled = enabled;
    geolocation.permission = permission;
    geolocation.permissionAfterRequest = afterRequest;
    expect(await handleLocationPermission(geolocation)).toBe(allowed);
    expect(geolocation.requests).toBe(requests);
  });

  it('gives no position when the fix fails', async () => {
    const geolocation = new MemoryGeolocation();
    geolocation.position = undefined;
    expect(await currentPosition(geolocation)).toBeUndefined();
  });
});
