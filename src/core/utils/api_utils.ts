import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { BuildConfig } from '../../flavors/build_config';
import type { CallInspector } from './call_inspector';
import {
  ConsoleLogger,
  installHooks,
  keepRefusalText,
  RetryHook,
  type HttpHook,
  type LinePrinter,
  type RetryOptions,
} from './http_hooks';
import { withConnectAndReceiveTimeouts } from './http_timeouts';
import { restTransport } from './http_transport';

/** The base settings of every REST client. */
export interface HttpClientOptions {
  /** The REST server's base address, ending with "/". */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** None set: a body may take as long as it takes to send. */
  sendTimeoutMs: number | undefined;
  /** Every status is a reply; none is turned into an error. */
  validateStatus: (status: number) => boolean;
  /** Keep the reply body of an error status (never comes into play under the status rule). */
  receiveDataWhenStatusError: boolean;
  headers: Record<string, string>;
}

/** The base settings, new on each call, over the build's REST base address. */
export function createHttpClientOptions(
  baseUrl: string = BuildConfig.instance.config.baseUrl,
): HttpClientOptions {
  return {
    baseUrl,
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    sendTimeoutMs: undefined,
    validateStatus: () => true,
    receiveDataWhenStatusError: true,
    headers: {},
  };
}

/** What the authorisation hook needs of the key-value store service. */
export interface AuthTokenSource {
  retrieveAuthToken(): Promise<string | undefined>;
}

/** Marks a request whose "Authorization" came from the stored token, not from its operation. */
const STORED_AUTHORIZATION = 'storedAuthorization';

/**
 * Authenticates every request with the stored HTTP Basic token. A request whose operation set its
 * own "Authorization" (the sign-in call, with the credentials the user typed) keeps it, so a token
 * left from an earlier session can never stand in for the typed credentials.
 */
export class KuvoRequestInterceptor implements HttpHook {
  constructor(readonly storage: AuthTokenSource) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // A request sent again takes the token stored now, which a sign-in or sign-out may have changed.
    if (request.extra?.[STORED_AUTHORIZATION] === true) request.headers.delete('Authorization');
    const token = await this.storage.retrieveAuthToken();
    if (token !== undefined && token !== '' && !request.headers.has('Authorization')) {
      request.headers.set('Authorization', `Basic ${token}`);
      request.extra = { ...request.extra, [STORED_AUTHORIZATION]: true };
    }
    return request;
  }
}

/** The call inspector's recording hook. */
export function inspectorHook(inspector: CallInspector): HttpHook {
  return {
    onRequest: (request) => inspector.recordRequest(request),
    onResponse: (response: AxiosResponse) => inspector.recordResponse(response),
    onError: (error: unknown) => inspector.recordError(error),
  };
}

/** What `createHttpClient` hooks every client to. */
export interface HttpClientServices {
  inspector: CallInspector;
  storage: AuthTokenSource;
  /** Where the logger and the retry hook print (the console by default). */
  print?: LinePrinter;
  retry?: Omit<RetryOptions, 'print'>;
}

/**
 * A new HTTP client with the given base settings and the application's hooks, run in this order:
 * the call inspector, the authorisation hook, the console logger and the retry hook.
 */
export function createHttpClient(options: HttpClientOptions, services: HttpClientServices): AxiosInstance {
  const timeouts = {
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
  };
  const client = axios.create({
    baseURL: options.baseUrl,
    // No limit on the whole call: a long upload that keeps moving must not be cut off. The
    // transport is wrapped instead, failing a call that does not connect or stalls.
    timeout: 0,
    adapter: withConnectAndReceiveTimeouts(restTransport(), timeouts),
    validateStatus: options.validateStatus,
    headers: { ...options.headers },
  });
  const print = services.print;
  installHooks(client, [
    inspectorHook(services.inspector),
    new KuvoRequestInterceptor(services.storage),
    // Bodies are printed by the development server's build only.
    new ConsoleLogger(print, timeouts, import.meta.env.DEV),
    new RetryHook(client, { ...services.retry, ...(print ? { print } : {}) }),
  ]);
  keepRefusalText(client);
  return client;
}
