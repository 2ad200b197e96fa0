import { MissingFileError, pathParts, type DocumentFiles } from './document_files';

/**
 * The documents directory in the browser's origin-private file system, which keeps files across
 * reloads and restarts without asking the user. Paths are "/documents/..." texts.
 */
export class OriginPrivateDocumentFiles implements DocumentFiles {
  readonly root = '/documents';

  private async directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', { create: true });
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  async documentsDirectory(): Promise<string> {
    await this.directory([], true);
    return this.root;
  }

  async makeDirectory(path: string): Promise<void> {
    if (path === this.root) return;
    await this.directory(pathParts(this.root, path), true);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = pathParts(this.root, path);
    const folder = await this.directory(parts.slice(0, -1), false);
    const file = await folder.getFileHandle(parts[parts.length - 1]!, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as BufferSource);
    } catch (error) {
      // Closing would put the unfinished copy in place of the file; dropping it keeps the old one.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  async readFile(path: string): Promise<Uint8Array> {
    const parts = pathParts(this.root, path);
    try {
      const folder = await this.directory(parts.slice(0, -1), false);
      const file = await (await folder.getFileHandle(parts[parts.length - 1]!)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') throw new MissingFileError(path);
      throw error;
    }
  }
}

/** Whether this browser offers the origin-private file system. */
export function hasOriginPrivateFiles(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}
