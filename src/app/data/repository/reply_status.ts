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
