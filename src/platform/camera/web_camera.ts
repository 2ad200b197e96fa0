import { maxPhotoSide, type Camera, type CapturedPhoto } from './camera';

/** The longest side scaled to `maxPhotoSide` at most, the aspect kept. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, maxPhotoSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The browser's camera: a file input that asks for the rear camera (`capture`), where a phone's
 * browser opens the camera and a desktop one offers a file. The picture is drawn scaled into a
 * canvas and stored as JPEG, so a large photo never reaches the store or the upload whole.
 */
export class WebCamera implements Camera {
  constructor(private readonly doc: Document = document) {}

  takePhoto(): Promise<CapturedPhoto | undefined> {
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
        toJpeg(file).then(resolve, reject);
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
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new Error('The chosen file is not a picture that can be read.', { cause: error });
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
