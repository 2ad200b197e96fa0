import type { PlainHttp, PlainHttpOptions, PlainHttpReply } from './plain_http';

/** The browser's fetch. */
export class FetchPlainHttp implements PlainHttp {
  constructor(private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async get(url: string, options: PlainHttpOptions = {}): Promise<PlainHttpReply> {
    const response = await this.fetcher(url, {
      method: 'GET',
      headers: options.headers,
      signal: options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs),
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
