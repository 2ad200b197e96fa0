import type { Directory, FilesystemPlugin as PluginCalls } from '@capacitor/filesystem';
import { base64FromBytes, bytesFromBase64 } from '../../core/utils/base64';
import { MissingFileError, pathParts, type DocumentFiles } from './document_files';

/** The calls of the file-system plugin this port uses. */
export type FilesystemPlugin = Pick<PluginCalls, 'mkdir' | 'writeFile' | 'readFile' | 'getUri'>;

// The plugin's `Directory.Data`: the app's private files (Android) or Documents (iOS) directory.
const DATA = 'DATA' as Directory.Data;

// Device-only code: loaded on first use, so the browser's first script does not carry it.
const loadPlugin = () => import('@capacitor/filesystem').then((m) => m.Filesystem);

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

  constructor(private readonly plugin: () => Promise<FilesystemPlugin> = loadPlugin) {}

  async documentsDirectory(): Promise<string> {
    // The plugin's data directory always exists; nothing to create.
    return this.root;
  }

  async makeDirectory(path: string): Promise<void> {
    if (path === this.root) return;
    try {
      await (await this.plugin()).mkdir({ path: this.relative(path), directory: DATA, recursive: true });
    } catch (error) {
      if (codeOf(error) !== DIRECTORY_EXISTS) throw error;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await (
      await this.plugin()
    ).writeFile({
      path: this.relative(path),
      directory: DATA,
      data: base64FromBytes(bytes),
      recursive: true,
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const { data } = await (await this.plugin()).readFile({ path: this.relative(path), directory: DATA });
      return typeof data === 'string' ? bytesFromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      if (codeOf(error) === DOES_NOT_EXIST) throw new MissingFileError(path);
      throw error;
    }
  }

  /** The device's own address of a stored file, for handing it to another app. */
  async deviceUri(path: string): Promise<string> {
    const { uri } = await (await this.plugin()).getUri({ path: this.relative(path), directory: DATA });
    return uri;
  }

  private relative(path: string): string {
    return pathParts(this.root, path).join('/');
  }
}
