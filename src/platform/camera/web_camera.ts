import { localizations } from '../../core/localization/app_localizations';
import type { Camera, CapturedPhoto, PhotoPreparing } from './camera';
import { scaledSize } from './photo_size';

/**
 * The browser's camera: a file input that asks for the rear camera (`capture`), where a phone's
 * browser opens the camera and a desktop one offers a file. The picture is drawn scaled into a
 * canvas and stored as JPEG, so a large photo never reaches the store or the upload whole. Where
 * the browser can, that is done in a worker, off the screen's thread.
 */
export class WebCamera implements Camera {
  constructor(private readonly doc: Document = document) {}

  takePhoto(preparing?: PhotoPreparing): Promise<CapturedPhoto | undefined> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-camera-input', '');
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(undefined);
        const prepared = preparing?.();
        toJpeg(file)
          .finally(() => prepared?.())
          .then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      this.doc.body.append(input);
      input.click();
    });
  }
}

async function toJpeg(file: Blob): Promise<CapturedPhoto> {
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    const scaled = await inWorker(file);
    if (scaled !== undefined) return scaled;
  }
  return onThisThread(file);
}

/** The photo scaled by a worker; undefined when the worker could not do it (the page then does). */
function inWorker(file: Blob): Promise<CapturedPhoto | undefined> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./photo_scaler_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return resolve(undefined);
    }
    worker.onmessage = (event: MessageEvent<{ bytes?: Uint8Array; error?: string; message?: string }>) => {
      worker.terminate();
      const { bytes, error, message } = event.data;
      if (bytes !== undefined) resolve({ bytes, mimeType: 'image/jpeg' });
      else if (error === 'unreadable')
        reject(new Error(localizations().camera.unreadablePictureMessage, { cause: message }));
      else resolve(undefined);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(undefined);
    };
    worker.postMessage({ file });
  });
}

async function onThisThread(file: Blob): Promise<CapturedPhoto> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new Error(localizations().camera.unreadablePictureMessage, { cause: error });
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn.');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    if (!blob) throw new Error('The picture could not be stored as JPEG.');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
  } finally {
    bitmap.close();
  }
}
