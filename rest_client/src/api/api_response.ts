import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { RequestExtras } from '../auth/auth_interceptor';

export type ApiResponseHeaders = AxiosResponse['headers'];

/**
 * A reply of the server: its status, headers and request, with `data` holding the decoded
 * result of the operation (or, for a reply that is handed over undecoded, the body text).
 */
export class ApiResponse<T> {
  readonly data: T;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: ApiResponseHeaders;
  /** The request as it was sent, after every request hook. */
  readonly requestOptions: AxiosRequestConfig;
  readonly isRedirect: boolean;
  /** The addresses reached by following redirects, the last one answering. */
  readonly redirects: readonly string[];
  readonly extra: RequestExtras;

  constructor(init: {
    data: T;
    statusCode: number;
    statusMessage: string;
    headers: ApiResponseHeaders;
    requestOptions: AxiosRequestConfig;
    isRedirect: boolean;
    redirects: readonly string[];
    extra: RequestExtras;
  }) {
    this.data = init.data;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage;
    this.headers = init.headers;
    this.requestOptions = init.requestOptions;
    this.isRedirect = init.isRedirect;
    this.redirects = init.redirects;
    this.extra = init.extra;
  }

  /** The same reply with another `data`. */
  withData<U>(data: U): ApiResponse<U> {
    return new ApiResponse<U>({ ...this, data });
  }
}

interface FinalAddressCarrier {
  responseURL?: unknown;
  res?: { responseUrl?: unknown };
}

// Neither transport reports the hops it followed; both report the address that finally answered
// (XMLHttpRequest as responseURL, Node's redirect follower on the last response).
function finalAddress(request: unknown): string | undefined {
  if (request === null || typeof request !== 'object') return undefined;
  const carrier = request as FinalAddressCarrier;
  if (typeof carrier.responseURL === 'string' && carrier.responseURL !== '') return carrier.responseURL;
  const nodeUrl = carrier.res?.responseUrl;
  return typeof nodeUrl === 'string' && nodeUrl !== '' ? nodeUrl : undefined;
}

// A relative base address (a same-origin web build) is read against the address that answered.
function requestedAddress(config: AxiosRequestConfig, final: string): string | undefined {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const joined = base === '' ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  try {
    const requested = new URL(joined, final);
    return requested.origin + requested.pathname;
  } catch {
    return undefined;
  }
}

/** The undecoded reply: the body text exactly as it came. */
export function responseFromAxios(reply: AxiosResponse<unknown>): ApiResponse<string> {
  const body = reply.data;
  const text = typeof body === 'string' ? body : body === undefined || body === null ? '' : String(body);
  const final = finalAddress(reply.request);
  let redirected = false;
  if (final !== undefined) {
    try {
      const reached = new URL(final);
      redirected = reached.origin + reached.pathname !== requestedAddress(reply.config, final);
    } catch {
      redirected = false;
    }
  }
  return new ApiResponse<string>({
    data: text,
    statusCode: reply.status,
    statusMessage: reply.statusText ?? '',
    headers: reply.headers,
    requestOptions: reply.config,
    isRedirect: redirected,
    redirects: redirected && final !== undefined ? [final] : [],
    extra: reply.config.extra ?? {},
  });
}
