/**
 * The application's documents directory as the data layer uses it: pictures of indicator options,
 * photos, voice notes and score-card PDFs. Paths are absolute texts joined with "/".
 */
export interface DocumentFiles {
  /** The documents directory's path, created when it does not exist yet. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Creates or replaces the file, and resolves only once the bytes are stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}

/** Opens a stored file in the device's viewer for its type. */
export interface FileViewer {
  open(path: string, mimeType: string): Promise<void>;
}

/** Raised when a file asked for is not in the store. */
export class MissingFileError extends Error {
  override readonly name = 'MissingFileError';
  constructor(readonly path: string) {
    super(`No file at ${path}`);
  }
}

/** Whether the file is stored; only a missing file counts as absent, other failures are raised. */
export async function fileExists(files: DocumentFiles, path: string): Promise<boolean> {
  try {
    await files.readFile(path);
    return true;
  } catch (error) {
    if (error instanceof MissingFileError) return false;
    throw error;
  }
}

/** Files kept in memory under a made-up documents directory (Node tests and the web fallback). */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  constructor(readonly root = '/documents') {}

  async documentsDirectory(): Promise<string> {
    this.directories.add(this.root);
    return this.root;
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/');
      if (prefix !== '') this.directories.add(prefix);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, Uint8Array.from(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new MissingFileError(path);
    return Uint8Array.from(bytes);
  }
}

/** Records what was opened instead of showing it. */
export class RecordingFileViewer implements FileViewer {
  readonly opened: { path: string; mimeType: string }[] = [];

  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }
}

/** The parts of a path below the documents root, refusing any step out of it. */
function pathParts(root: string, path: string): string[] {
  const prefix = `${root}/`;
  if (!path.startsWith(prefix)) throw new MissingFileError(path);
  const parts = path.slice(prefix.length).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) throw new MissingFileError(path);
  return parts;
}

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

/**
 * Shows a stored file in a new browser tab, from its bytes; where the browser does not let a tab
 * open (a file fetched long after the press that asked for it), the file is downloaded instead.
 */
export class BrowserFileViewer implements FileViewer {
  constructor(private readonly files: DocumentFiles) {}

  async open(path: string, mimeType: string): Promise<void> {
    const bytes = await this.files.readFile(path);
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    // Without "noopener", so that a refused tab can be told apart; the tab gets no handle on us.
    const tab = window.open(address, '_blank');
    if (tab !== null) {
      tab.opener = null;
    } else {
      const link = document.createElement('a');
      link.href = address;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      document.body.append(link);
      link.click();
      link.remove();
    }
    // The tab has read the address by then; the bytes are not kept for longer than needed.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}

let currentFiles: DocumentFiles | undefined;

/**
 * The documents directory the data layer and the screens share: the origin-private file system
 * where the browser has one, else files in memory for this run.
 */
export function documentFiles(): DocumentFiles {
  if (currentFiles === undefined) {
    const hasPrivateFiles =
      typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
    currentFiles = hasPrivateFiles ? new OriginPrivateDocumentFiles() : new MemoryDocumentFiles();
  }
  return currentFiles;
}

/** Puts another documents directory in place (a device's file system, or a test's). */
export function setDocumentFiles(files: DocumentFiles): void {
  currentFiles = files;
}
