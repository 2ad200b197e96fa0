import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { action, makeObservable, observable, observableShallow } from 'mobx';

/** Shown in place of every secret. */
export const MASK = '••••••';

const maskedHeaders = new Set(['authorization']);
const maskedFields = new Set(['password', 'newPassword', 'newPasswordConfirm', 'forgotPasswordToken']);
const BODY_LIMIT = 64 * 1024;
const CALL_LIMIT = 500;

export type CallState = 'pending' | 'done' | 'failed';

/** One recorded call; every secret is masked before it is kept, so none can be shown or copied. */
export interface InspectedCall {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  readonly startedAt: Date;
  readonly requestHeaders: Record<string, string>;
  readonly requestBody: string | undefined;
  state: CallState;
  status: number | undefined;
  statusText: string | undefined;
  responseHeaders: Record<string, string> | undefined;
  responseBody: string | undefined;
  error: string | undefined;
  durationMs: number | undefined;
}

/** Masks the secret fields of a JSON value at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    const masked: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      masked[key] =
        maskedFields.has(key) && field !== undefined && field !== null ? MASK : maskSecrets(field);
    }
    return masked;
  }
  return value;
}

export function maskHeaders(headers: unknown): Record<string, string> {
  const plain: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return plain;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    plain[name] = maskedHeaders.has(name.toLowerCase()) ? MASK : String(value);
  }
  return plain;
}

function clip(text: string): string {
  return text.length > BODY_LIMIT ? `${text.slice(0, BODY_LIMIT)}… (${text.length} characters)` : text;
}

/** A body as text, its secret fields masked; binary and form bodies are described, not shown. */
export function describeBody(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  if (body instanceof ArrayBuffer) return `[${body.byteLength} bytes]`;
  if (ArrayBuffer.isView(body)) return `[${body.byteLength} bytes]`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `[${body.size} bytes]`;
  if (typeof body === 'string') {
    try {
      return clip(JSON.stringify(maskSecrets(JSON.parse(body)), null, 2));
    } catch {
      return clip(body);
    }
  }
  return clip(JSON.stringify(maskSecrets(body), null, 2) ?? String(body));
}

/** The address with secret query values masked. */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const query = new URLSearchParams(url.slice(queryAt + 1));
  let changed = false;
  for (const key of [...query.keys()]) {
    if (maskedFields.has(key)) {
      query.set(key, MASK);
      changed = true;
    }
  }
  return changed ? `${url.slice(0, queryAt)}?${query.toString()}` : url;
}

/**
 * The address a request goes to, its query written by the request's own serializer when it has
 * one, so that what is shown is what was sent. Not masked.
 */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const joined =
    /^[a-z][a-z\d+.-]*:/i.test(url) || !config.baseURL
      ? url
      : `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const params: unknown = config.params;
  if (typeof params !== 'object' || params === null) return joined;
  const serializer = config.paramsSerializer;
  let query: string;
  if (typeof serializer === 'function') {
    query = serializer(params as Record<string, unknown>);
  } else if (serializer && typeof serializer.serialize === 'function') {
    query = serializer.serialize(params as Record<string, unknown>, serializer);
  } else {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (value !== undefined && value !== null) search.append(key, String(value));
    }
    query = search.toString();
  }
  return query === '' ? joined : `${joined}${joined.includes('?') ? '&' : '?'}${query}`;
}

/** Carried on the request settings, which later hooks may copy, to pair a reply with its call. */
const CALL_ID = 'inspectorCallId';

/**
 * The in-app record of every REST call: request, reply or error. Kept in memory for the life of
 * the process (the newest calls when there are very many) and never written anywhere.
 */
export class CallInspector {
  calls: InspectedCall[] = [];
  private counter = 0;

  constructor() {
    makeObservable(this, {
      calls: observableShallow,
      recordRequest: action,
      recordResponse: action,
      recordError: action,
      clear: action,
    });
  }

  /** The request hook: records the request as it enters the chain. */
  recordRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const id = ++this.counter;
    (config as unknown as Record<string, unknown>)[CALL_ID] = id;
    this.calls.push(
      observable(
        {
          id,
          method: (config.method ?? 'get').toUpperCase(),
          url: maskUrl(requestUrl(config)),
          startedAt: new Date(),
          requestHeaders: maskHeaders(config.headers),
          requestBody: describeBody(config.data),
          state: 'pending' as CallState,
          status: undefined,
          statusText: undefined,
          responseHeaders: undefined,
          responseBody: undefined,
          error: undefined,
          durationMs: undefined,
        },
        undefined,
        { deep: false },
      ),
    );
    if (this.calls.length > CALL_LIMIT) this.calls.splice(0, this.calls.length - CALL_LIMIT);
    return config;
  };

  /** The reply hook. */
  recordResponse = (response: AxiosResponse): AxiosResponse => {
    const call = this.callOf(response.config);
    if (call) {
      call.state = 'done';
      call.status = response.status;
      call.statusText = response.statusText;
      call.responseHeaders = maskHeaders(response.headers);
      call.responseBody = describeBody(response.data);
      call.durationMs = Date.now() - call.startedAt.getTime();
    }
    return response;
  };

  /** The error hook; the error goes on unchanged. */
  recordError = (error: unknown): Promise<never> => {
    const axiosError = error as Partial<AxiosError>;
    const call = axiosError.config ? this.callOf(axiosError.config) : undefined;
    if (call) {
      call.state = 'failed';
      call.error = `${axiosError.code ?? (error instanceof Error ? error.name : 'Error')}: ${
        error instanceof Error ? error.message : String(error)
      }`;
      if (axiosError.response) {
        call.status = axiosError.response.status;
        call.statusText = axiosError.response.statusText;
        call.responseHeaders = maskHeaders(axiosError.response.headers);
        call.responseBody = describeBody(axiosError.response.data);
      }
      call.durationMs = Date.now() - call.startedAt.getTime();
    }
    return Promise.reject(error);
  };

  /**
   * Attaches the recording hooks to a client. Axios runs request hooks last-added-first, so the
   * HTTP client construction decides where this one goes; this helper is for a client whose only
   * request hook it is.
   */
  attach(client: AxiosInstance): void {
    client.interceptors.request.use(this.recordRequest, this.recordError);
    client.interceptors.response.use(this.recordResponse, this.recordError);
  }

  clear(): void {
    this.calls.splice(0, this.calls.length);
  }

  private callOf(config: object): InspectedCall | undefined {
    const id = (config as Record<string, unknown>)[CALL_ID];
    return typeof id === 'number' ? this.calls.find((call) => call.id === id) : undefined;
  }
}
