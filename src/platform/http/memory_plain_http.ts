/*
 * Passes each URL to the supplied function and returns its reply, or rejects when that function
 * gives an `Error`, as a failed connection would.
 */
import type { PlainHttp, PlainHttpOptions, PlainHttpReply } from './plain_http';

/** Answers from a table of replies and records every request (Node tests). */
export class MemoryPlainHttp implements PlainHttp {
  readonly requests: { url: string; options: PlainHttpOptions }[] = [];

  constructor(private readonly answer: (url: string) => PlainHttpReply | Error) {}

  static json(body: unknown, status = 200): PlainHttpReply {
    return {
      status,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify(body)),
    };
  }

  async get(url: string, options: PlainHttpOptions = {}): Promise<PlainHttpReply> {
    // Recorded before the answer is worked out, so a request that fails is listed too.
    this.requests.push({ url, options });
    const reply = this.answer(url);
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
