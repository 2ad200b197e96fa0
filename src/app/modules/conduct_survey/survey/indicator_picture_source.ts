import { pictureFetchAddress, surveyImagePath } from '../../../data/offline_download';

/** Where an indicator picture is shown from: the cached file or the picture service. */
export type PictureSource =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'web'; readonly address: string };

export interface PictureSourceDeps {
  isInternetReachable(): Promise<boolean>;
  documentsDirectory(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** The object-storage base address that "imageKitUrl" stands in for. */
  imageBucketUrl: string;
  /** The remote "imageKitUrl"; the empty text when unset. */
  imageKitUrl(): string;
}

/**
 * The sources of one question's pictures, worked out together when the question is shown. A
 * picture cached by the offline download is shown from its file, online or not; one that is not
 * cached comes from the picture service while the internet can be reached, else from where the
 * cache would hold it (which then shows as a broken picture). Reachability is asked once, and only
 * when a picture is missing from the cache, so a fully cached question sends nothing. A picture
 * without an address has no source (undefined).
 */
export async function pictureSources(
  locations: readonly (string | null | undefined)[],
  deps: PictureSourceDeps,
): Promise<(PictureSource | undefined)[]> {
  const documents = await deps.documentsDirectory();
  const kitUrl = deps.imageKitUrl();
  let reachable: Promise<boolean> | undefined;
  const isReachable = () => (reachable ??= deps.isInternetReachable().catch(() => false));
  return Promise.all(
    locations.map(async (location): Promise<PictureSource | undefined> => {
      if (location === undefined || location === null || location === '') return undefined;
      const address = pictureFetchAddress(location, deps.imageBucketUrl, kitUrl);
      const cached = cachePath(documents, location);
      if (cached !== undefined && (await deps.fileExists(cached))) return { kind: 'file', path: cached };
      if (await isReachable()) return { kind: 'web', address };
      return cached === undefined ? { kind: 'web', address } : { kind: 'file', path: cached };
    }),
  );
}

// An address whose last segment cannot name a cached file was never cached.
function cachePath(documents: string, location: string): string | undefined {
  try {
    return surveyImagePath(documents, location);
  } catch {
    return undefined;
  }
}
