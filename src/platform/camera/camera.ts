/** A photo as the camera handed it over: JPEG bytes, already scaled down for storage and upload. */
export interface CapturedPhoto {
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/jpeg';
}

/**
 * Called when a photo has been taken and is being made ready (scaled and stored as JPEG), which
 * takes a while on a slow phone; the function it returns is called once that is over.
 */
export type PhotoPreparing = () => () => void;

/** The device's camera. */
export interface Camera {
  /**
   * Takes one photo with the rear camera, at most 1024 by 1024 pixels with its aspect kept.
   * Resolves to nothing when the user closes the camera without taking one; rejects when the camera
   * cannot be used (no permission, no camera), so the screen can say why.
   */
  takePhoto(preparing?: PhotoPreparing): Promise<CapturedPhoto | undefined>;
}

/** The longest side a photo is stored with. */
export const maxPhotoSide = 1024;
