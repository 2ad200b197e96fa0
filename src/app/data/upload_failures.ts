import { localizations } from '../../core/localization/app_localizations';
import type { ApiRequestError } from 'rest_client';
import { statusText, type Reply } from '../../core/utils/server_reply';
import { UploadResult } from './models/upload_result';

/**
 * Why an upload did not go through:
 * - `refused`: the server answered the record's own request with a status other than 200;
 * - `file`: a photo or voice note of the record could not be read or was not accepted;
 * - `data`: the record holds something that cannot be sent (no such province, no survey type);
 * - `reply`: the server's answer could not be read, or the accepted record could not be stored;
 * - `submit`: the survey was accepted but its submission was not;
 * - `missingFile`: a photo or voice note of the record is no longer on the device, so no later try
 *   can send it (unlike `file`, which may pass next time);
 * - `refusedFile`: the server refused a photo or voice note of the record for what it is (too
 *   large, of a kind it does not take), so no later try sends it either; the file stays on the
 *   device.
 * In every case the record stays pending, so nothing is reported as sent that was not.
 */
export type UploadFailureReason =
  'refused' | 'file' | 'data' | 'reply' | 'submit' | 'missingFile' | 'refusedFile';

/**
 * A refusal of what was sent itself (a client error), which sending it again cannot change. Not so
 * a refusal of the sender (401, 403: the credentials or rights, which hit every record alike) or
 * of the moment (408, 429): those, like a server error (5xx), may pass on a later try.
 */
export function isRefusalOfContent(statusCode: number): boolean {
  return statusCode >= 400 && statusCode < 500 && ![401, 403, 408, 429].includes(statusCode);
}

/** A failed upload, with the reason the synchronisation run needs to choose what to show. */
export class FailedUpload extends UploadResult {
  constructor(
    message: string,
    readonly reason: UploadFailureReason,
    readonly details: {
      /** The reply's status, for a refusal. */
      statusCode?: number;
      /** The device path of the file that cannot be sent, for `missingFile` and `refusedFile`. */
      filePath?: string;
    } = {},
  ) {
    super(false, message);
  }
}

/** A failure that belongs to one record: it ends that record's upload, not the run. */
export class RecordProblem extends Error {
  override readonly name = 'RecordProblem';
  constructor(
    message: string,
    readonly reason: UploadFailureReason,
    readonly filePath?: string,
  ) {
    super(message);
  }
}

export function failedUpload(problem: RecordProblem): FailedUpload {
  return new FailedUpload(
    problem.message,
    problem.reason,
    problem.filePath === undefined ? {} : { filePath: problem.filePath },
  );
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function householdRefusal(reply: Reply<unknown>): FailedUpload {
  return new FailedUpload(reply.reason || localizations().recordUpload.household.errorMessage, 'refused', {
    statusCode: reply.statusCode,
  });
}

export function surveyRefusal(reply: Reply<unknown>): FailedUpload {
  return new FailedUpload(reply.reason || statusText(reply), 'refused', { statusCode: reply.statusCode });
}

/** An accepted status whose answer could not be read: the record stays pending and goes again. */
export function unreadableReply(what: string, error: ApiRequestError): FailedUpload {
  return new FailedUpload(localizations().recordUpload.mayHaveArrived(what, errorText(error)), 'reply');
}
