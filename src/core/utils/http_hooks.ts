import {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { maskHeaders, maskSecrets, maskUrl, requestUrl } from './call_inspector';
import { REPLY_TEXT } from './server_reply';

/**
 * One request hook of an HTTP client, with the three moments a call passes through. A hook that
 * has nothing to do at a moment leaves that handler out.
 */
export interface HttpHook {
  /** Changes or checks the request before it is sent; a rejection fails the request unsent. */
  onRequest?(
    request: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /**
   * Sees a failed call. Rejecting (with the same or another error) hands the failure on to the
   * next hook; resolving with a reply ends the failure, and the caller gets that reply.
   */
  onError?(error: unknown): Promise<AxiosResponse>;
}

/**
 * Installs `hooks` on `client` so that they run in the order of the list at every moment: requests,
 * replies and errors. Axios runs request interceptors last-added-first and reply interceptors
 * first-added-first, so each list goes in as one interceptor that walks it in order.
 */
export function installHooks(client: AxiosInstance, hooks: readonly HttpHook[]): void {
  client.interceptors.request.use(async (request) => {
    let current = request;
    for (const hook of hooks) if (hook.onRequest) current = await hook.onRequest(current);
    return current;
  });
  client.interceptors.response.use(
    async (response) => {
      let current = response;
      for (const hook of hooks) if (hook.onResponse) current = await hook.onResponse(current);
      return current;
    },
    async (error: unknown) => {
      let current = error;
      for (const hook of hooks) {
        if (!hook.onError) continue;
        try {
          return await hook.onError(current);
        } catch (next) {
          current = next;
        }
      }
      throw current;
    },
  );
}

/** Where the logger and the retry hook print; the console unless a test listens. */
export type LinePrinter = (line: string) => void;

const consolePrinter: LinePrinter = (line) => console.log(line);

const WIDTH = 90;

function fullUrl(request: InternalAxiosRequestConfig): string {
  return maskUrl(requestUrl(request));
}

// Query values that name no person: records' ids, and the choices of an operation.
const plainQueryKeys = new Set([
  'organisationId',
  'surveyId',
  'conductedSurveyId',
  'householdId',
  'timeline',
  'status',
  'unread',
  'ids',
]);

/**
 * The address of a request with the value of every query key but those that name no person left
 * out: a search sends the ID number and names it looks for, and the sign-in the user name.
 */
export function addressWithoutPersonalValues(request: InternalAxiosRequestConfig): string {
  const url = requestUrl(request);
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const pairs = [...new URLSearchParams(url.slice(queryAt + 1))].map(([key, value]) =>
    plainQueryKeys.has(key) || value === '' ? `${key}=${encodeURIComponent(value)}` : `${key}=…`,
  );
  return `${url.slice(0, queryAt)}?${pairs.join('&')}`;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    let rest = raw;
    while (rest.length > width) {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    lines.push(rest);
  }
  return lines;
}

function boxTitle(title: string): string {
  const head = `╔╣ ${title} `;
  return head.length >= WIDTH ? head : head + '═'.repeat(WIDTH - head.length);
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return '(no body)';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `[${body.byteLength} bytes]`;
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(body)), null, 2);
    } catch {
      return body;
    }
  }
  try {
    return JSON.stringify(maskSecrets(body), null, 2) ?? String(body);
  } catch {
    return String(body);
  }
}

function table(name: string, entries: Record<string, unknown>): string[] {
  const keys = Object.keys(entries);
  if (keys.length === 0) return [];
  const lines = [`╟ ${name}`];
  for (const key of keys) {
    const value = entries[key];
    const shown = typeof value === 'string' ? value : JSON.stringify(maskSecrets(value));
    lines.push(...wrap(`║ ${key}: ${shown}`, WIDTH));
  }
  return lines;
}

/**
 * Prints the calls of its client. With bodies (the development server's build): every request,
 * reply and error in boxed blocks 90 columns wide, the value of "Authorization" and every password
 * field masked and reply headers left out. Without (every other build, where the console may end
 * up in the device's system log): one line per call with its method, its address without personal
 * query values, its status and its time, and never a body.
 */
export class ConsoleLogger implements HttpHook {
  private readonly started = new WeakMap<InternalAxiosRequestConfig, number>();

  constructor(
    private readonly print: LinePrinter = consolePrinter,
    private readonly timeouts?: { connectTimeoutMs: number; receiveTimeoutMs: number },
    private readonly bodies = true,
  ) {}

  private line(request: InternalAxiosRequestConfig, outcome: string): void {
    const startedAt = this.started.get(request);
    const took = startedAt === undefined ? '' : ` in ${Math.round(performance.now() - startedAt)} ms`;
    const method = (request.method ?? 'get').toUpperCase();
    this.print(`[http] ${method} ${addressWithoutPersonalValues(request)} ${outcome}${took}`);
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.bodies) {
      this.started.set(request, performance.now());
      return request;
    }
    const method = (request.method ?? 'get').toUpperCase();
    const lines = [boxTitle(`Request ║ ${method}`), ...wrap(`║ ${fullUrl(request)}`, WIDTH)];
    const params = request.params as Record<string, unknown> | undefined;
    if (params && typeof params === 'object')
      lines.push(...table('Query Parameters', maskSecrets(params) as Record<string, unknown>));
    lines.push(
      ...table('Headers', {
        ...maskHeaders(request.headers),
        contentType: request.headers.getContentType?.() ?? '',
        responseType: request.responseType ?? 'json',
        followRedirects: request.maxRedirects !== 0,
        ...(this.timeouts
          ? {
              connectTimeout: this.timeouts.connectTimeoutMs,
              receiveTimeout: this.timeouts.receiveTimeoutMs,
            }
          : { timeout: request.timeout ?? 0 }),
      }),
    );
    lines.push(...table('Extras', request.extra ?? {}));
    if (method !== 'GET') lines.push('╟ Body', ...wrap(bodyText(request.data), WIDTH).map((l) => `║ ${l}`));
    lines.push(`╚${'═'.repeat(WIDTH - 1)}`);
    this.print(lines.join('\n'));
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!this.bodies) {
      this.line(response.config, String(response.status));
      return response;
    }
    const method = (response.config.method ?? 'get').toUpperCase();
    const lines = [
      boxTitle(`Response ║ ${method} ║ Status: ${response.status} ${response.statusText ?? ''}`.trimEnd()),
      ...wrap(`║ ${fullUrl(response.config)}`, WIDTH),
      '╟ Body',
      ...wrap(bodyText(response.data), WIDTH).map((l) => `║ ${l}`),
      `╚${'═'.repeat(WIDTH - 1)}`,
    ];
    this.print(lines.join('\n'));
    return response;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    if (!this.bodies) {
      if (isAxiosError(error) && error.config) {
        const outcome = error.response
          ? String(error.response.status)
          : `failed (${error.code ?? 'error'}: ${error.message})`;
        this.line(error.config, outcome);
      } else {
        this.print(`[http] failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      return Promise.reject(error);
    }
    const lines: string[] = [];
    if (isAxiosError(error) && error.response) {
      const reply = error.response;
      lines.push(
        boxTitle(`Error ║ Status: ${reply.status} ${reply.statusText ?? ''}`.trimEnd()),
        '╟ Body',
        ...wrap(bodyText(reply.data), WIDTH).map((l) => `║ ${l}`),
      );
    } else {
      const kind = isAxiosError(error)
        ? (error.code ?? 'unknown')
        : error instanceof Error
          ? error.name
          : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      lines.push(boxTitle(`Error ║ ${kind}`), ...wrap(`║ ${message}`, WIDTH));
    }
    lines.push(`╚${'═'.repeat(WIDTH - 1)}`);
    this.print(lines.join('\n'));
    return Promise.reject(error);
  }
}

/** Failures that can only mean that no connection to the server was made. */
const noConnectionCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

/** Failures whose cause is a malformed reply or address: sending again cannot mend them. */
const formatErrorCodes = new Set([
  'ERR_INVALID_URL',
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_BAD_RESPONSE',
  'ERR_BAD_REQUEST',
  'ERR_NOT_SUPPORT',
  'ERR_FR_TOO_MANY_REDIRECTS',
  'ERR_INVALID_CHAR',
  'ERR_INVALID_HTTP_TOKEN',
  'ERR_HTTP_INVALID_HEADER_VALUE',
  'ERR_UNESCAPED_CHARACTERS',
]);

function causeOf(error: AxiosError): { code?: unknown; syscall?: unknown; name?: unknown } | undefined {
  const cause = (error as { cause?: unknown }).cause;
  return typeof cause === 'object' && cause !== null
    ? (cause as { code?: unknown; syscall?: unknown })
    : undefined;
}

function isFormatError(error: AxiosError): boolean {
  const code = error.code ?? '';
  if (formatErrorCodes.has(code) || code.startsWith('HPE_')) return true;
  const cause = causeOf(error);
  const causeCode = typeof cause?.code === 'string' ? cause.code : '';
  return formatErrorCodes.has(causeCode) || causeCode.startsWith('HPE_') || cause instanceof SyntaxError;
}

/**
 * True when the failure shows that the request never reached the server: the host was not found,
 * or the connection was refused or could not be opened. A time-out of the client cannot tell a
 * slow connection from a slow reply, and a connection lost midway may have delivered the request,
 * so both count as reached.
 */
export function failedBeforeConnecting(error: AxiosError): boolean {
  if (noConnectionCodes.has(error.code ?? '')) return true;
  const cause = causeOf(error);
  if (typeof cause?.code === 'string' && noConnectionCodes.has(cause.code)) return true;
  // The system reports a connect that timed out or failed as a failure of the connect call itself.
  return cause?.syscall === 'connect' || cause?.syscall === 'getaddrinfo';
}

/** Methods whose repetition may create or change a record twice on the server. */
const onceOnlyMethods = new Set(['POST', 'PATCH']);

/** The extras key counting how often a request was sent again. */
export const RETRY_ATTEMPT = 'retryAttempt';

export interface RetryOptions {
  /** Re-sends at most this many times. */
  retries?: number;
  /** The waits before the first, second and third re-send, in milliseconds. */
  delaysMs?: readonly number[];
  print?: LinePrinter;
  /** Waits; the timer unless a test supplies its own. */
  sleep?: (ms: number) => Promise<void>;
}

function isRebuildableBody(data: unknown): boolean {
  if (data === null || data === undefined || typeof data !== 'object') return true;
  // A stream is spent once sent; forms, blobs and byte buffers can be sent again as they are.
  if (typeof (data as { pipe?: unknown }).pipe === 'function') return false;
  if (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream) return false;
  return true;
}

/**
 * Re-sends a request that failed without a reply (a time-out or a failed connection) through the
 * whole hook chain again, after waits of 1, 2 and 3 s, at most 3 times. A cancelled request and a
 * format error are passed on at once. A POST or PATCH is sent again only when it cannot have
 * reached the server, so a record is never created or changed twice.
 */
export class RetryHook implements HttpHook {
  private readonly retries: number;
  private readonly delaysMs: readonly number[];
  private readonly print: LinePrinter;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly client: AxiosInstance,
    options: RetryOptions = {},
  ) {
    this.retries = options.retries ?? 3;
    this.delaysMs = options.delaysMs ?? [1000, 2000, 3000];
    this.print = options.print ?? consolePrinter;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Whether a request that failed with `error` may be sent again at all. */
  static isRetryable(error: unknown): error is AxiosError & { config: InternalAxiosRequestConfig } {
    if (!isAxiosError(error) || !error.config) return false;
    // Under this client's status rule every reply is a reply; one that still became an error
    // was refused on purpose.
    if (error.response) return false;
    if (error.code === AxiosError.ERR_CANCELED) return false;
    if (isFormatError(error)) return false;
    const method = (error.config.method ?? 'get').toUpperCase();
    return !onceOnlyMethods.has(method) || failedBeforeConnecting(error);
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!RetryHook.isRetryable(error)) throw error;
    const request = error.config;
    const done = Number(request.extra?.[RETRY_ATTEMPT] ?? 0);
    if (done >= this.retries) throw error;
    const attempt = done + 1;
    const waitMs = this.delaysMs[Math.min(done, this.delaysMs.length - 1)] ?? 0;
    if (!isRebuildableBody(request.data)) {
      throw new AxiosError('The request body cannot be sent again', undefined, request);
    }
    this.print(
      `[retry] ${(request.method ?? 'get').toUpperCase()} ${addressWithoutPersonalValues(request)}: attempt ${attempt}/${this.retries} in ${waitMs} ms after ${error.code ?? 'error'}: ${error.message}`,
    );
    await this.sleep(waitMs);
    return this.client.request({ ...request, extra: { ...request.extra, [RETRY_ATTEMPT]: attempt } });
  }
}

/**
 * Keeps the body text of every reply outside 2xx in the request's extras, so that a caller whose
 * operation decodes the body into its own result type can still show the server's reason for a
 * refusal. Accepted replies are left alone: their bodies are the operation's result.
 */
export function keepRefusalText(client: AxiosInstance): void {
  client.interceptors.response.use((response) => {
    if (response.status < 200 || response.status > 299) {
      const body: unknown = response.data;
      const text =
        typeof body === 'string' ? body : body === undefined || body === null ? '' : JSON.stringify(body);
      response.config.extra = { ...response.config.extra, [REPLY_TEXT]: text };
    }
    return response;
  });
}
