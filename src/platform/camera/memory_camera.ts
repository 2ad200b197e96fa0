import type { Camera, CapturedPhoto, PhotoPreparing } from './camera';

/** A camera for tests: hands over the queued photos in turn, nothing when none is queued. */
export class MemoryCamera implements Camera {
  readonly queued: (CapturedPhoto | Error | undefined)[] = [];
  taken = 0;

  /** Queues the outcome of the next `takePhoto`: a photo, a cancel (undefined) or a failure. */
  next(outcome: CapturedPhoto | Error | undefined): this {
    this.queued.push(outcome);
    return this;
  }

  async takePhoto(preparing?: PhotoPreparing): Promise<CapturedPhoto | undefined> {
    this.taken++;
    const outcome = this.queued.shift();
    if (outcome instanceof Error) throw outcome;
    if (outcome !== undefined) preparing?.()();
    return outcome;
  }
}
