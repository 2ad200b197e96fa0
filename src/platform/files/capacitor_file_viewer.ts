import type { FileOpenerPlugin as PluginCalls } from '@capacitor-community/file-opener';
import type { FileViewer } from './document_files';
import type { CapacitorDocumentFiles } from './capacitor_document_files';

/** The calls of the file-opener plugin this port uses. */
export type FileOpenerPlugin = Pick<PluginCalls, 'open'>;

// Device-only code: loaded on first use, so the browser's first script does not carry it.
const loadPlugin = () => import('@capacitor-community/file-opener').then((m) => m.FileOpener);

/**
 * Opens a stored file in the device's viewer for its type (a PDF reader, say). A web view cannot
 * show a blob address, so the file is handed over by its place on the device.
 */
export class CapacitorFileViewer implements FileViewer {
  constructor(
    private readonly files: Pick<CapacitorDocumentFiles, 'deviceUri'>,
    private readonly opener: () => Promise<FileOpenerPlugin> = loadPlugin,
  ) {}

  async open(path: string, mimeType: string): Promise<void> {
    const filePath = await this.files.deviceUri(path);
    await (await this.opener()).open({ filePath, contentType: mimeType, openWithDefault: true });
  }
}
