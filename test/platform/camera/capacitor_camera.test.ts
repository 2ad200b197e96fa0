/*
 * Drives CapacitorCamera with a fake plugin and a fake byte reader. The fake logs the options it
 * gets, then throws or returns whatever `outcome` holds, and the test reassigns that variable
 * between calls. One camera therefore goes through four phases in order: a photo, a cancel, a
 * denied access and a result without a path.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorCamera } from '../../../src/platform/camera/capacitor_camera';

describe('audio format and device camera', () => {
  it('takes a rear-camera JPEG of at most 1024 by 1024 and reads its bytes; a cancel is no photo', async () => {
    const calls: unknown[] = [];
    let outcome: unknown = {
      type: 0,
      saved: false,
      webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg',
    };
    const plugin = {
      takePhoto: async (options: unknown) => {
        calls.push(options);
        if (outcome instanceof Error) throw outcome;
        return outcome as never;
      },
    };
    // Returns the address itself as bytes, so decoding the photo shows which webPath was read.
    const read = async (address: string) => new TextEncoder().encode(address);
    const camera = new CapacitorCamera(plugin, read);
    const photo = await camera.takePhoto();
    expect(calls[0]).toMatchObject({
      cameraDirection: 'REAR',
      encodingType: 0,
      targetWidth: 1024,
      targetHeight: 1024,
    });
    expect(new TextDecoder().decode(photo!.bytes)).toBe('capacitor://localhost/_capacitor_file_/photo.jpg');
    expect(photo!.mimeType).toBe('image/jpeg');

    // The plugin signals a cancel by rejecting, so the camera has to tell this rejection from the
    // denial below, which must reach the caller.
    outcome = Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' });
    expect(await camera.takePhoto()).toBeUndefined();
    outcome = Object.assign(new Error('Camera access denied'), { code: 'OS-PLUG-CAMR-0003' });
    await expect(camera.takePhoto()).rejects.toThrow('Camera access denied');
    outcome = { type: 0, saved: false };
    await expect(camera.takePhoto()).rejects.toThrow('no photo');
  });
});
