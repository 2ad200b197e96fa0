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
 * Wraps a transport so that a call fails only when it stalls, never because it is long. The
 * connect time-out runs from the start until the first sign of progress; after that, each
 * progress event of the body going up or the reply coming down starts the receive time-out
 * afresh. There is no send time-out: a photo that takes a minute to go up over a slow network
 * goes through as long as it keeps moving, while a server that never answers still fails after
 * the receive time-out. Progress is what the transport reports: the browser reports the body as
 * the connection takes it.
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
    const progressed = () => arm('receive', timeouts.receiveTimeoutMs);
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
