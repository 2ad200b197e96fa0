import { localizations } from '../localization/app_localizations';
import { ApiRequestError, type ApiResponse } from 'rest_client';
import { reportError } from '../framework/error_sink';

/** The extras key under which a refused reply keeps its body text. */
export const REPLY_TEXT = 'replyText';

/**
 * The server's answer to one request. A reply whose body did not decode still carries its status:
 * a refusal (an error page, an empty body) stays a refusal, and an accepted request whose answer
 * cannot be read is told apart from both. A request that got no reply at all is thrown.
 */
export type Reply<T> = {
  statusCode: number;
  statusMessage: string;
  /** For a refusal: the reason the server gave in its body, else the status text. */
  reason: string;
} & (
  | {
      data: T;
      /** The reply as decoded. */
      response: ApiResponse<T>;
      unreadable: undefined;
    }
  | {
      data: undefined;
      /** The reply undecoded: its body text as it came. */
      response: ApiResponse<string>;
      /** Why the body could not be read. */
      unreadable: ApiRequestError;
    }
);

/** Reads the reply of `request`, whatever its status; only a request without an answer fails. */
export async function readReply<T>(request: Promise<ApiResponse<T>>): Promise<Reply<T>> {
  try {
    const response = await request;
    return {
      statusCode: response.statusCode,
      statusMessage: response.statusMessage,
      reason: refusalReason(response),
      data: response.data,
      response,
      unreadable: undefined,
    };
  } catch (error) {
    if (!(error instanceof ApiRequestError) || error.response === undefined) throw error;
    const { statusCode, statusMessage } = error.response;
    return {
      statusCode,
      statusMessage,
      reason: refusalReason(error.response),
      data: undefined,
      response: error.response,
      unreadable: error,
    };
  }
}

/**
 * The reason the server gave for a refusal: the `message` of its JSON body (kept by the client,
 * since the operation's decoded result has no room for it), else the status text.
 */
function refusalReason(response: Pick<ApiResponse<unknown>, 'statusMessage' | 'extra'>): string {
  const text = response.extra[REPLY_TEXT];
  if (typeof text === 'string' && text.trim() !== '') {
    try {
      const body: unknown = JSON.parse(text);
      if (typeof body === 'object' && body !== null) {
        const message = (body as { message?: unknown }).message;
        if (typeof message === 'string' && message.trim() !== '') return message.trim();
      }
    } catch {
      // Not JSON: an error page tells the user nothing the status text does not.
    }
  }
  return response.statusMessage.trim();
}

/** The status of a reply with its status text, as in "status 404 Not Found". */
export function statusText(reply: { statusCode: number; statusMessage: string }): string {
  return localizations().serverReply.status(reply.statusCode, reply.statusMessage.trim());
}

/** The status of a refusal, with the reason the server gave when it gave one beyond the status text. */
export function refusalText(reply: Reply<unknown>): string {
  const status = statusText(reply);
  return reply.reason === '' || reply.reason === reply.statusMessage.trim()
    ? status
    : localizations().serverReply.refusalWithReason(status, reply.reason);
}

function refusal(reply: ApiResponse<unknown>, cause?: unknown): ApiRequestError {
  return new ApiRequestError({
    kind: 'badResponse',
    message: `The server answered with status ${reply.statusCode}`,
    requestOptions: reply.requestOptions,
    response: reply.withData(''),
    ...(cause === undefined ? {} : { cause }),
  });
}

/**
 * The reply of `call` when the server answered with status 200. Any other status fails as a request
 * error of that status: a refusal's body is not the operation's result, so the status, not a failed
 * decoding of the body, is what tells the caller why.
 */
export async function okReply<T>(call: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  const reply = await readReply(call);
  if (reply.statusCode !== 200) throw refusal(reply.response, reply.unreadable);
  if (reply.unreadable) throw reply.unreadable;
  return reply.response;
}

/** A reply reduced to its status and, with status 200, its result. */
export interface StatusReply<T> {
  statusCode: number;
  /** Present only with status 200. */
  data: T | undefined;
}

/**
 * The status of `call`'s reply, whatever it is: a refusal whose body is not the operation's result
 * stays a refusal instead of failing as an unreadable reply. A request without an answer, and an
 * accepted reply whose body cannot be read, still fail.
 */
export async function statusReply<T>(call: Promise<ApiResponse<T>>): Promise<StatusReply<T>> {
  const reply = await readReply(call);
  if (reply.unreadable && reply.statusCode === 200) throw reply.unreadable;
  return { statusCode: reply.statusCode, data: reply.statusCode === 200 ? reply.data : undefined };
}

/**
 * A request that got no reply at all (no connection, a time-out, a cancel): a failure not of what
 * was sent but of the way to the server, so it would hit every request after it too.
 */
export function isNoReplyFailure(error: unknown): boolean {
  return (
    error instanceof ApiRequestError &&
    error.response === undefined &&
    (error.kind === 'timeout' ||
      error.kind === 'connectionError' ||
      error.kind === 'badCertificate' ||
      error.kind === 'cancel')
  );
}

/** The reason of a failed request in words the facilitator can act on. */
export function failureReason(error: unknown): string {
  if (error instanceof ApiRequestError) {
    if (error.kind === 'timeout') return localizations().serverReply.noAnswerInTimeReason;
    if (error.kind === 'connectionError') return localizations().serverReply.notReachedReason;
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
  const texts = localizations().serverReply;
  return status === 200 ? texts.unreadableReplyReason : texts.statusReason(status);
}
