import type { DocumentFiles, FileViewer } from './document_files';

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
