import type { AxiosError, AxiosRequestConfig } from 'axios';
import { responseFromAxios, type ApiResponse } from './api_response';

/**
 * Whether the error is one the HTTP client raised: its own check, read here so that the error
 * type does not load the whole client with it (an app can show errors before it sends anything).
 */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * What went wrong with a request that got no usable reply:
 * - `timeout`: the server did not connect or answer within the client's time-out;
 * - `badCertificate`: the server's certificate failed validation;
 * - `connectionError`: the connection was refused, lost or the host not found;
 * - `cancel`: the caller cancelled the request;
 * - `badResponse`: the client's status rule refused the reply's status;
 * - `other`: anything else, among them a body that cannot be serialized and a reply that cannot
 *   be decoded as the operation's result.
 */
export type ApiRequestErrorKind =
  'timeout' | 'badCertificate' | 'connectionError' | 'cancel' | 'badResponse' | 'other';

/** A request that failed: before sending, in transport, or while decoding the reply. */
export class ApiRequestError extends Error {
  override readonly name = 'ApiRequestError';
  readonly kind: ApiRequestErrorKind;
  readonly requestOptions: AxiosRequestConfig;
  /** The reply, undecoded, when there was one. */
  readonly response: ApiResponse<string> | undefined;

  constructor(init: {
    kind: ApiRequestErrorKind;
    message: string;
    requestOptions: AxiosRequestConfig;
    response?: ApiResponse<string>;
    cause?: unknown;
  }) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
  }

  /** The status code of the reply, when there was one. */
  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }

  /** The error raised while sending, as a request error of the matching kind. */
  static fromSending(error: unknown, requestOptions: AxiosRequestConfig): ApiRequestError {
    if (error instanceof ApiRequestError) return error;
    if (isAxiosError(error)) {
      return new ApiRequestError({
        kind: kindOfTransportFailure(error.code, error.message, error.response !== undefined),
        message: error.message,
        requestOptions: error.config ?? requestOptions,
        ...(error.response === undefined ? {} : { response: responseFromAxios(error.response) }),
        cause: error,
      });
    }
    return new ApiRequestError({
      kind: 'other',
      message: error instanceof Error ? error.message : String(error),
      requestOptions,
      cause: error,
    });
  }
}

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ERR_NETWORK',
]);

function kindOfTransportFailure(
  code: string | undefined,
  message: string,
  hasReply: boolean,
): ApiRequestErrorKind {
  if (hasReply) return 'badResponse';
  if (code === undefined) return 'other';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ETIMEDOUT' || code === 'ERR_SOCKET_CONNECTION_TIMEOUT') return 'timeout';
  // The client reports both its time-out and a reply stream cut short as an aborted connection.
  if (code === 'ECONNABORTED') return /timeout/i.test(message) ? 'timeout' : 'connectionError';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'other';
}
