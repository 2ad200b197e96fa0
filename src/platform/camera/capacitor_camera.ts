import { Camera as CameraPlugin, CameraDirection, CameraErrorCode, EncodingType } from '@capacitor/camera';
import type { MediaResult, TakePhotoOptions } from '@capacitor/camera';
import { maxPhotoSide, type Camera, type CapturedPhoto } from './camera';

/** What this port uses of the device's camera plugin. */
export interface CameraPluginPort {
  takePhoto(options: TakePhotoOptions): Promise<MediaResult>;
}

/** Reads the bytes behind an address the plugin hands back (the web view serves its files). */
export type ReadAddress = (address: string) => Promise<Uint8Array>;

const readByFetch: ReadAddress = async (address) => {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`The photo could not be read from the device (status ${reply.status}).`);
  return new Uint8Array(await reply.arrayBuffer());
};

// The plugin reports a closed camera as a failure with its own code (older builds: a message only).
function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (code === CameraErrorCode.TakePhotoCancelled) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The device's camera through its native plugin: the rear camera, JPEG, scaled on the device to fit
 * within 1024 by 1024 so that a large photo never reaches the store or the upload whole.
 */
export class CapacitorCamera implements Camera {
  constructor(
    private readonly plugin: CameraPluginPort = CameraPlugin,
    private readonly read: ReadAddress = readByFetch,
  ) {}

  async takePhoto(): Promise<CapturedPhoto | undefined> {
    let result: MediaResult;
    try {
      result = await this.plugin.takePhoto({
        cameraDirection: CameraDirection.Rear,
        encodingType: EncodingType.JPEG,
        targetWidth: maxPhotoSide,
        targetHeight: maxPhotoSide,
        quality: 85,
        correctOrientation: true,
        saveToGallery: false,
        includeMetadata: true,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    const address = result.webPath;
    if (!address) throw new Error('The camera handed back no photo.');
    return { bytes: await this.read(address), mimeType: 'image/jpeg' };
  }
}
