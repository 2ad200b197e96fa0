import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64FromBytes, bytesFromBase64 } from '../../core/utils/base64';
import { MissingFileError, pathParts, type DocumentFiles } from './document_files';

/** The calls of the file-system plugin this port uses. */
export type FilesystemPlugin = Pick<typeof Filesystem, 'mkdir' | 'writeFile' | 'readFile' | 'getUri'>;

// The plugin's error codes (the same on Android and iOS).
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const DIRECTORY_EXISTS = 'OS-PLUG-FILE-0010';

const codeOf = (error: unknown) => (error as { code?: unknown } | undefined)?.code;

/**
 * The app's private documents directory on the device (Android's files directory, iOS's
 * Documents). Paths handed out are "/documents/..." texts relative to it, not the device's own
 * absolute paths: those change on iOS with every update of the app, and a path stored in the
 * database must keep naming its file.
 */
export class CapacitorDocumentFiles implements DocumentFiles {
  readonly root = '/documents';

  constructor(private readonly fs: FilesystemPlugin = Filesystem) {}

  async documentsDirectory(): Promise<string> {
    // The plugin's data directory always exists; nothing to create.
    return this.root;
  }

  async makeDirectory(path: string): Promise<void> {
    if (path === this.root) return;
    try {
      await this.fs.mkdir({ path: this.relative(path), directory: Directory.Data, recursive: true });
    } catch (error) {
      if (codeOf(error) !== DIRECTORY_EXISTS) throw error;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({
      path: this.relative(path),
      directory: Directory.Data,
      data: base64FromBytes(bytes),
      recursive: true,
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const { data } = await this.fs.readFile({ path: this.relative(path), directory: Directory.Data });
      return typeof data === 'string' ? bytesFromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      if (codeOf(error) === DOES_NOT_EXIST) throw new MissingFileError(path);
      throw error;
    }
  }

  /** The device's own address of a stored file, for handing it to another app. */
  async deviceUri(path: string): Promise<string> {
    const { uri } = await this.fs.getUri({ path: this.relative(path), directory: Directory.Data });
    return uri;
  }

  private relative(path: string): string {
    return pathParts(this.root, path).join('/');
  }
}
