// The port and its implementations live with the other device ports; the data layer's names for
// them stay reachable here.
export type { DocumentFiles, FileViewer } from '../../../platform/files/document_files';
export { fileExists, MissingFileError } from '../../../platform/files/document_files';
export { MemoryDocumentFiles, RecordingFileViewer } from '../../../platform/files/memory_document_files';
export { OriginPrivateDocumentFiles } from '../../../platform/files/origin_private_document_files';
export { BrowserFileViewer } from '../../../platform/files/browser_file_viewer';
