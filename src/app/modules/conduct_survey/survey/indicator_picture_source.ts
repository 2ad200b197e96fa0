import { pictureFetchAddress, surveyImagePath } from '../../../data/offline_download';

/**
 * Where an indicator picture is shown from: a cached file (with the address its bytes are shown
 * through, once read) or the picture service.
 */
export type PictureSource =
  | { readonly kind: 'file'; readonly path: string; readonly address?: string }
  | { readonly kind: 'web'; readonly address: string };

export interface PictureSourceDeps {
  isInternetReachable(): Promise<boolean>;
  documentsDirectory(): Promise<string>;
  /** The bytes of a cached file; undefined when there is no such file (other failures raise). */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** An address the screen can show the bytes of a cached picture from, kept until released. */
  showable(bytes: Uint8Array, path: string): string;
  release(address: string): void;
  /** Lets the screen decode a picture ahead of showing it. */
  warm?(address: string): void;
  /** The object-storage base address that "imageKitUrl" stands in for. */
  imageBucketUrl: string;
  /** The remote "imageKitUrl"; the empty text when unset. */
  imageKitUrl(): string;
}

type Location = string | null | undefined;

/**
 * The sources of the indicator pictures along one survey's road. A picture cached by the offline
 * download is shown from its file, online or not; one that is not cached comes from the picture
 * service while the internet can be reached, else from where the cache would hold it (which then
 * shows as a broken picture). Reachability is asked once per question, and only when a picture is
 * missing from the cache, so a fully cached question sends nothing. A picture without an address
 * has no source (undefined).
 *
 * Each cached file is read once, and the address of its bytes is kept for the rest of the road
 * (until `release`), so going back and forth reads nothing again; a question's pictures can be
 * worked out ahead, while the one before it is shown.
 */
export class PictureSources {
  private documents: Promise<string> | undefined;
  /** Cached files read or being read, by path: the address of their bytes, none when missing. */
  private readonly reads = new Map<string, Promise<string | undefined>>();
  /** The sources of cached pictures worked out, by location. */
  private readonly found = new Map<string, PictureSource>();
  private released = false;

  constructor(private readonly deps: PictureSourceDeps) {}

  /** The sources at once, when every picture of the list was found cached before. */
  known(locations: readonly Location[]): (PictureSource | undefined)[] | undefined {
    const sources: (PictureSource | undefined)[] = [];
    for (const location of locations) {
      if (!location) {
        sources.push(undefined);
        continue;
      }
      const source = this.found.get(location);
      if (source === undefined) return undefined;
      sources.push(source);
    }
    return sources;
  }

  /** The sources of one question's pictures, worked out together. */
  async of(locations: readonly Location[]): Promise<(PictureSource | undefined)[]> {
    const documents = await (this.documents ??= this.deps.documentsDirectory());
    const kitUrl = this.deps.imageKitUrl();
    let reachable: Promise<boolean> | undefined;
    const isReachable = () => (reachable ??= this.deps.isInternetReachable().catch(() => false));
    return Promise.all(
      locations.map(async (location): Promise<PictureSource | undefined> => {
        if (!location) return undefined;
        const known = this.found.get(location);
        if (known !== undefined) return known;
        const address = pictureFetchAddress(location, this.deps.imageBucketUrl, kitUrl);
        const cached = cachePath(documents, location);
        const shown = cached === undefined ? undefined : await this.read(cached);
        if (cached !== undefined && shown !== undefined) {
          const source: PictureSource = { kind: 'file', path: cached, address: shown };
          this.found.set(location, source);
          return source;
        }
        if (await isReachable()) return { kind: 'web', address };
        return cached === undefined ? { kind: 'web', address } : { kind: 'file', path: cached };
      }),
    );
  }

  /** Works a question's pictures out ahead and lets the screen decode them. */
  ahead(locations: readonly Location[]): void {
    this.of(locations).then(
      (sources) => {
        for (const source of sources) if (source?.address !== undefined) this.deps.warm?.(source.address);
      },
      // A failure shows when the question itself is shown.
      () => {},
    );
  }

  /** Lets go of the addresses of the files read; the road is over. */
  release(): void {
    this.released = true;
    for (const read of this.reads.values()) {
      void read.then((address) => address !== undefined && this.deps.release(address)).catch(() => {});
    }
    this.reads.clear();
    this.found.clear();
  }

  private read(path: string): Promise<string | undefined> {
    let read = this.reads.get(path);
    if (read === undefined) {
      read = this.deps.readFile(path).then((bytes) => {
        if (bytes === undefined) return undefined;
        const address = this.deps.showable(bytes, path);
        // Read after the road ended: nothing will show it.
        if (this.released) this.deps.release(address);
        return address;
      });
      this.reads.set(path, read);
      // A file missing now may be downloaded later; a failed read is tried again.
      read.then(
        (address) => address === undefined && this.reads.delete(path),
        () => this.reads.delete(path),
      );
    }
    return read;
  }
}

// An address whose last segment cannot name a cached file was never cached.
function cachePath(documents: string, location: string): string | undefined {
  try {
    return surveyImagePath(documents, location);
  } catch {
    return undefined;
  }
}
