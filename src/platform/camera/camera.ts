/** A photo as the camera handed it over: JPEG bytes, already scaled down for storage and upload. */
export interface CapturedPhoto {
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/jpeg';
}

/** The device's camera. */
export interface Camera {
  /**
   * Takes one photo with the rear camera, at most 1024 by 1024 pixels with its aspect kept.
   * Resolves to nothing when the user closes the camera without taking one; rejects when the camera
   * cannot be used (no permission, no camera), so the screen can say why.
   */
  takePhoto(): Promise<CapturedPhoto | undefined>;
}

/** The longest side a photo is stored with. */
export const maxPhotoSide = 1024;
