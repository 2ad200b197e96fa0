/*
 * Keeps file bytes in a map keyed by the exact path, and directory paths in a separate set. Reads
 * and writes consult only the map, so a file can be written without making its directory first.
 */
import { MissingFileError, type DocumentFiles, type FileViewer } from './document_files';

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
    // For "/documents/a" the prefixes are "", "/documents" and "/documents/a"; the empty one is
    // skipped.
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/');
      if (prefix !== '') this.directories.add(prefix);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Stores a copy, so a caller that later changes its array does not alter the file; reads copy
    // too.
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
