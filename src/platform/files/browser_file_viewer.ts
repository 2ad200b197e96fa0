import type { DocumentFiles, FileViewer } from './document_files';

/** Shows a stored file in a new browser tab, from its bytes. */
export class BrowserFileViewer implements FileViewer {
  constructor(private readonly files: DocumentFiles) {}

  async open(path: string, mimeType: string): Promise<void> {
    const bytes = await this.files.readFile(path);
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    window.open(address, '_blank', 'noopener');
    // The tab has read the address by then; the bytes are not kept for longer than needed.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}
