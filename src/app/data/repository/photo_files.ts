import type { CapturedPhoto } from '../../../platform/camera/camera';
import { platform } from '../../../platform/platform';
import type { DocumentFiles } from './document_files';

/** The folder of the documents directory where photos are kept. */
export const photoFolder = 'images';

/**
 * Stores a photo under "images" as "<epoch ms>.jpg" and resolves to its path once the bytes are
 * written, so a path is never recorded for a file that is not there. Two photos in the same
 * millisecond get the next free millisecond rather than replacing each other.
 */
export async function storePhoto(
  photo: CapturedPhoto,
  files: DocumentFiles = platform().files,
  now: () => number = Date.now,
): Promise<string> {
  const folder = `${await files.documentsDirectory()}/${photoFolder}`;
  await files.makeDirectory(folder);
  let stamp = now();
  while (stamp <= lastStamp) stamp = lastStamp + 1;
  lastStamp = stamp;
  const path = `${folder}/${stamp}.jpg`;
  await files.writeFile(path, photo.bytes);
  return path;
}

let lastStamp = 0;
