import { ApiRequestError, type ApiResponse } from 'rest_client';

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
  let reply: ApiResponse<T>;
  try {
    reply = await call;
  } catch (error) {
    if (error instanceof ApiRequestError && error.response !== undefined && error.response.statusCode !== 200)
      throw refusal(error.response, error);
    throw error;
  }
  if (reply.statusCode !== 200) throw refusal(reply);
  return reply;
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
  try {
    const reply = await call;
    return { statusCode: reply.statusCode, data: reply.statusCode === 200 ? reply.data : undefined };
  } catch (error) {
    const refused = error instanceof ApiRequestError ? error.response : undefined;
    if (refused !== undefined && refused.statusCode !== 200)
      return { statusCode: refused.statusCode, data: undefined };
    throw error;
  }
}
