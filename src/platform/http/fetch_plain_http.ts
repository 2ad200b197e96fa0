import type { PlainHttp, PlainHttpOptions, PlainHttpReply } from './plain_http';

/**
 * The browser's fetch. Nothing it fetches is kept in the browser's cache: score cards and
 * address look-ups are about clients, and the pictures are kept by the app itself.
 */
export class FetchPlainHttp implements PlainHttp {
  constructor(private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async get(url: string, options: PlainHttpOptions = {}): Promise<PlainHttpReply> {
    const response = await this.fetcher(url, {
      method: 'GET',
      headers: options.headers,
      cache: 'no-store',
      signal: options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs),
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
