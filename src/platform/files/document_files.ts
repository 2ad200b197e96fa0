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

/** The parts of a path below the documents root, refusing any step out of it. */
export function pathParts(root: string, path: string): string[] {
  const prefix = `${root}/`;
  if (!path.startsWith(prefix)) throw new MissingFileError(path);
  const parts = path.slice(prefix.length).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) throw new MissingFileError(path);
  return parts;
}
