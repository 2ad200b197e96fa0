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
    return new ApiResponse<U>({
      data,
      statusCode: this.statusCode,
      statusMessage: this.statusMessage,
      headers: this.headers,
      requestOptions: this.requestOptions,
      isRedirect: this.isRedirect,
      redirects: this.redirects,
      extra: this.extra,
    });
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

const slash = 0x2f;

/** The address asked for: the base address and the path, as the client joins them. */
function joinedAddress(config: AxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  if (base === '') return url;
  // One "/" between them, whatever slashes the base ends with and the path begins with.
  let baseEnd = base.length;
  while (baseEnd > 0 && base.charCodeAt(baseEnd - 1) === slash) baseEnd--;
  let urlStart = 0;
  while (urlStart < url.length && url.charCodeAt(urlStart) === slash) urlStart++;
  return `${base.slice(0, baseEnd)}/${url.slice(urlStart)}`;
}

// A relative base address (a same-origin web build) is read against the address that answered.
function requestedAddress(joined: string, final: string): string | undefined {
  try {
    const requested = new URL(joined, final);
    return requested.origin + requested.pathname;
  } catch {
    return undefined;
  }
}

/**
 * Whether the reply came from another address than the one asked for. Most replies come from the
 * very address asked for, with only the query after it: that is told from the texts alone, since
 * the origin and path of an address end where its query or fragment begins. An address that is
 * not absolute, or that ends in a character an address reader would strip, is read in full.
 */
function wasRedirected(config: AxiosRequestConfig, final: string): boolean {
  const joined = joinedAddress(config);
  if (
    (joined.startsWith('http://') || joined.startsWith('https://')) &&
    joined.charCodeAt(joined.length - 1) > 0x20 &&
    final.startsWith(joined)
  ) {
    const next = final.charAt(joined.length);
    if (next === '' || next === '?' || next === '#') return false;
  }
  try {
    const reached = new URL(final);
    return reached.origin + reached.pathname !== requestedAddress(joined, final);
  } catch {
    return false;
  }
}

/** The undecoded reply: the body text exactly as it came. */
export function responseFromAxios(reply: AxiosResponse<unknown>): ApiResponse<string> {
  const body = reply.data;
  const text = typeof body === 'string' ? body : body === undefined || body === null ? '' : String(body);
  const final = finalAddress(reply.request);
  const redirected = final !== undefined && wasRedirected(reply.config, final);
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
