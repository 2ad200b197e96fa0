import { ApiRequestError } from 'rest_client';
import { reportError } from '../framework/error_sink';

/** The reason of a failed request in words the facilitator can act on. */
export function failureReason(error: unknown): string {
  if (error instanceof ApiRequestError) {
    if (error.kind === 'timeout') return 'The server did not answer in time.';
    if (error.kind === 'connectionError') return 'The server could not be reached.';
    const status = error.statusCode;
    if (status !== undefined) return replyReason(status);
  }
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * The reason of a failure for the notice that tells the user; a failure that is not a request's
 * (a fault of the program) also goes to the error reports.
 */
export function explainFailure(error: unknown): string {
  if (!(error instanceof ApiRequestError)) reportError(error);
  return failureReason(error);
}

/** Why a reply of status `status` was of no use: another status than 200, or a 200 unread. */
export function replyReason(status: number): string {
  return status === 200
    ? "The server's reply could not be read."
    : `The server answered with status ${status}.`;
}
