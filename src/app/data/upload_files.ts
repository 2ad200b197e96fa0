import { localizations } from '../../core/localization/app_localizations';
import type { ConductedSurveyReturnDtoSurveyTypeEnum, FileUploadUuidDto } from 'rest_client';
import { noProgress, type ProgressListener } from '../../core/framework/run_progress';
import { mapBounded } from '../../core/utils/bounded';
import {
  isNoReplyFailure,
  readReply,
  refusalText,
  statusText,
  type Reply,
} from '../../core/utils/server_reply';
import { MissingFileError } from './repository/document_files';
import type { HouseholdRepository } from './repository/household_repository';
import { errorText, isRefusalOfContent, RecordProblem } from './upload_failures';

/** What an upload may leave out: files the facilitator chose to send the record without. */
export interface UploadOptions {
  /** Device paths of files that are gone; the record goes without them and stops pointing at them. */
  withoutFiles?: ReadonlySet<string>;
  /**
   * Device paths of files the server refused; the record goes without them but keeps pointing at
   * them, since they are still on the device.
   */
  refusedFiles?: ReadonlySet<string>;
  /**
   * The survey types of the definitions already read in this run, by survey id: a run reads and
   * decodes each definition once instead of once per survey. Filled by the uploads themselves.
   */
  surveyTypes?: Map<number, ConductedSurveyReturnDtoSurveyTypeEnum>;
  /**
   * The record is exactly as read from the store: once accepted, only what the upload itself changed
   * is written (its status alone when no file of its answers went up and none was left out).
   * Otherwise, as for a record edited in memory, the accepted row is written whole.
   */
  asStored?: boolean;
  /** Hears how far the record's files have gone up. */
  progress?: ProgressListener;
}

/** Whether the facilitator chose to send the record without the file at `path`. */
export function leftOut(path: string, options: UploadOptions): boolean {
  return options.withoutFiles?.has(path) === true || options.refusedFiles?.has(path) === true;
}

/** How many files of one record go up at once. */
export const filesAtOnce = 3;

/** The kind of record a file belongs to, as its failures name it. */
export type FileRecord = 'household' | 'survey';

/** Where the files of a record go. */
export type FileUploads = Pick<HouseholdRepository, 'uploadFile'>;

/**
 * The files of one record, sent side by side (a few at a time) once all of them are known. The
 * bytes sent are summed over the record's files, so the share told is that of the whole record.
 */
export class FileBatch {
  private readonly files: { path: string; what: string; sent?: FileUploadUuidDto }[] = [];
  private readonly bytes: ({ sent: number; total: number } | undefined)[] = [];

  constructor(
    private readonly send: (
      path: string,
      what: string,
      onBytes: (sent: number, total: number) => void,
    ) => Promise<FileUploadUuidDto>,
    private readonly progress: ProgressListener,
  ) {}

  /** Adds a file; the function returned gives the server's record of it once `sendAll` went through. */
  add(path: string, what: string): () => FileUploadUuidDto {
    const file: { path: string; what: string; sent?: FileUploadUuidDto } = { path, what };
    this.files.push(file);
    return () => {
      if (file.sent === undefined) throw new Error(`${what} has not been sent`);
      return file.sent;
    };
  }

  /** Sends every file added; the first file (in the order added) that failed fails the batch. */
  async sendAll(): Promise<void> {
    // Most records have no file: nothing to start.
    if (this.files.length === 0) return;
    await mapBounded(this.files, filesAtOnce, async (file, index) => {
      file.sent = await this.send(file.path, file.what, (sent, total) => {
        this.bytes[index] = { sent, total };
        let allSent = 0;
        let allTotal = 0;
        for (const part of this.bytes) {
          allSent += part?.sent ?? 0;
          allTotal += part?.total ?? 0;
        }
        this.progress({ kind: 'file', sent: allSent, total: allTotal });
      });
    });
  }
}

/** A batch for the files of one record of kind `record`. */
export function fileBatch(files: FileUploads, record: FileRecord, options: UploadOptions): FileBatch {
  return new FileBatch(
    (path, what, onBytes) => sendFile(files, path, what, record, onBytes),
    options.progress ?? noProgress,
  );
}

const texts = () => localizations().recordUpload.file;

/**
 * Uploads one file of a record. Anything short of an accepted file fails the record with a
 * message, except a request that got no reply at all, which ends the run.
 */
async function sendFile(
  files: FileUploads,
  path: string,
  what: string,
  record: FileRecord,
  onBytes: (sent: number, total: number) => void,
): Promise<FileUploadUuidDto> {
  let reply: Reply<FileUploadUuidDto>;
  try {
    reply = await readReply(files.uploadFile(path, onBytes));
  } catch (error) {
    if (isNoReplyFailure(error)) throw error;
    if (error instanceof MissingFileError) {
      throw new RecordProblem(texts().gone(what, record), 'missingFile', path);
    }
    throw new RecordProblem(texts().notUploaded(what, errorText(error), record), 'file');
  }
  if (isRefusalOfContent(reply.statusCode)) {
    throw new RecordProblem(texts().refused(what, refusalText(reply), record), 'refusedFile', path);
  }
  if (reply.statusCode !== 200) {
    throw new RecordProblem(texts().notUploaded(what, statusText(reply), record), 'file');
  }
  if (reply.data === undefined) {
    throw new RecordProblem(
      texts().notUploaded(what, texts().answerUnread(errorText(reply.unreadable)), record),
      'file',
    );
  }
  return reply.data;
}
