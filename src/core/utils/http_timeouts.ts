import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface ConnectAndReceiveTimeouts {
  /** How long a request may wait before anything of it moves: the connection and its first bytes. */
  connectTimeoutMs: number;
  /** How long the call may go without any progress once it moves: no byte sent, none received. */
  receiveTimeoutMs: number;
}

/**
 * The slowest uplink a request body is given time for, in bytes per second. Until the body could
 * have gone up at this rate, a quiet call is not timed out: the browser reports a body as sent
 * once its socket buffers hold it, which on a slow uplink is long before the server has read it.
 */
export const slowestUplinkBytesPerSecond = 10_000;

/** The size of a request body as it goes up, as far as it can be told without reading it. */
export function bodyBytes(data: unknown): number {
  if (data === undefined || data === null) return 0;
  if (typeof data === 'string') return data.length;
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) {
    return data.toString().length;
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    let total = 0;
    for (const [, value] of data.entries()) total += bodyBytes(value);
    return total;
  }
  return 0;
}

/**
 * Wraps a transport so that a call fails only when it stalls, never because it is long. The
 * connect time-out runs from the start until the first sign of progress; after that, each
 * progress event of the body going up or the reply coming down starts the receive time-out
 * afresh. There is no send time-out: a photo that takes a minute to go up over a slow network
 * goes through as long as it keeps moving, while a server that never answers still fails after
 * the receive time-out. Progress is what the transport reports: the browser reports the body as
 * the connection takes it, which can be long before the server has read it, so until the reply
 * begins a body also has the time it takes at the slowest uplink allowed for.
 */
export function withConnectAndReceiveTimeouts(
  adapter: AxiosAdapter,
  timeouts: ConnectAndReceiveTimeouts,
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const stop = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => stop.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener?.('abort', forwardAbort, { once: true });

    let expired: { phase: 'connect' | 'receive'; ms: number } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      clearTimeout(timer);
      if (ms <= 0) return;
      timer = setTimeout(() => {
        expired = { phase, ms };
        stop.abort();
      }, ms);
    };
    const bodyAllowanceEnds = Date.now() + (bodyBytes(config.data) / slowestUplinkBytesPerSecond) * 1000;
    let replyBegun = false;
    const progressed = () =>
      arm(
        'receive',
        replyBegun
          ? timeouts.receiveTimeoutMs
          : Math.max(timeouts.receiveTimeoutMs, Math.ceil(bodyAllowanceEnds - Date.now())),
      );
    arm('connect', timeouts.connectTimeoutMs);

    const { onUploadProgress, onDownloadProgress } = config;
    const timed: InternalAxiosRequestConfig = {
      ...config,
      // The transport's own limit would cover the whole call, body included.
      timeout: 0,
      signal: stop.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        progressed();
        onUploadProgress?.(event);
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        replyBegun = true;
        progressed();
        onDownloadProgress?.(event);
      },
    };
    return adapter(timed)
      .then(
        (response) => {
          // The caller and the hooks see the request as it was made, not this call's wrapping.
          response.config = config;
          return response;
        },
        (error: unknown) => {
          if (error instanceof AxiosError && error.config === timed) error.config = config;
          if (expired === undefined) throw error;
          const what = expired.phase === 'connect' ? 'connect timeout' : 'receive timeout';
          throw new AxiosError(
            `${what} of ${expired.ms}ms exceeded`,
            AxiosError.ECONNABORTED,
            config,
            (error as { request?: unknown }).request,
          );
        },
      )
      .finally(() => {
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', forwardAbort);
      });
  };
}
