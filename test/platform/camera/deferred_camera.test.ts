/*
 * Checks that Android and iOS get a DeferredCamera, and that this wrapper keeps a camera once
 * loaded but does not keep a failed load. A counter in the loader shows how often it ran.
 */
import { describe, expect, it } from 'vitest';
import { DeferredCamera } from '../../../src/platform/camera/deferred_camera';
import { MemoryCamera } from '../../../src/platform/camera/memory_camera';
import { createPlatform } from '../../../src/platform/platform';
import { EnvConfig } from '../../../src/flavors/env_config';
import { jpegPhoto } from '../../support/survey_start';

describe('audio format and device camera', () => {
  it('fetches the device camera on Android and iOS once, on first use, and again after a failed fetch', async () => {
    const config = EnvConfig.fromSettings({}, 'http://127.0.0.1:1');
    expect(createPlatform(config, 'android').camera).toBeInstanceOf(DeferredCamera);
    expect(createPlatform(config, 'ios').camera).toBeInstanceOf(DeferredCamera);

    let loads = 0;
    const camera = new DeferredCamera(async () => {
      // The first load rejects and the second succeeds, so three takePhoto calls make two loads:
      // the third call reuses the camera from the second.
      if (++loads === 1) throw new Error('chunk not fetched');
      return new MemoryCamera().next(jpegPhoto).next(jpegPhoto);
    });
    await expect(camera.takePhoto()).rejects.toThrow('chunk not fetched');
    expect(await camera.takePhoto()).toBe(jpegPhoto);
    expect(await camera.takePhoto()).toBe(jpegPhoto);
    expect(loads).toBe(2);
  });
});
