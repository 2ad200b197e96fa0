import { ApiRequestError } from 'rest_client';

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

/** Why a reply of status `status` was of no use: another status than 200, or a 200 unread. */
export function replyReason(status: number): string {
  return status === 200
    ? "The server's reply could not be read."
    : `The server answered with status ${status}.`;
}
