import type { DocumentFiles } from '../../../platform/files/document_files';
import { MemoryDocumentFiles } from '../../../platform/files/memory_document_files';
import {
  hasOriginPrivateFiles,
  OriginPrivateDocumentFiles,
} from '../../../platform/files/origin_private_document_files';

// The port and its implementations live with the other device ports; the data layer's names for
// them stay reachable here.
export type { DocumentFiles, FileViewer } from '../../../platform/files/document_files';
export { fileExists, MissingFileError } from '../../../platform/files/document_files';
export { MemoryDocumentFiles, RecordingFileViewer } from '../../../platform/files/memory_document_files';
export { OriginPrivateDocumentFiles } from '../../../platform/files/origin_private_document_files';
export { BrowserFileViewer } from '../../../platform/files/browser_file_viewer';

let currentFiles: DocumentFiles | undefined;

/**
 * The documents directory the data layer and the screens share: the one start-up chose for the
 * platform, else the origin-private file system where the browser has one, else files in memory
 * for this run.
 */
export function documentFiles(): DocumentFiles {
  currentFiles ??= hasOriginPrivateFiles() ? new OriginPrivateDocumentFiles() : new MemoryDocumentFiles();
  return currentFiles;
}

/** Puts another documents directory in place (a device's file system, or a test's). */
export function setDocumentFiles(files: DocumentFiles): void {
  currentFiles = files;
}
