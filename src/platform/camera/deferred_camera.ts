import { onFirstUse } from '../on_first_use';
import type { Camera, CapturedPhoto, PhotoPreparing } from './camera';

/** A camera whose implementation is fetched on first use, so its code stays out of the first script. */
export class DeferredCamera implements Camera {
  private readonly camera: () => Promise<Camera>;

  constructor(load: () => Promise<Camera>) {
    this.camera = onFirstUse(load);
  }

  async takePhoto(preparing?: PhotoPreparing): Promise<CapturedPhoto | undefined> {
    return (await this.camera()).takePhoto(preparing);
  }
}
