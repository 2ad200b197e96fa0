// Scales a chosen photo off the screen's thread: decoding a phone's 2592×1944 picture and drawing
// it smaller takes most of a second on a slow phone, during which the screen would not answer.
import { scaledSize } from './photo_size';

interface ScaleRequest {
  readonly file: Blob;
}

type ScaleReply =
  { readonly bytes: Uint8Array } | { readonly error: 'unreadable' | 'failed'; readonly message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: ScaleReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  void scale(event.data.file).then(
    (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage(error as ScaleReply),
  );
};

async function scale(file: Blob): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw { error: 'unreadable', message: String(error) } satisfies ScaleReply;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw { error: 'failed', message: 'no 2d context' } satisfies ScaleReply;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
