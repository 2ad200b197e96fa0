export interface PlainHttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface PlainHttpOptions {
  headers?: Record<string, string>;
  /** Gives up after this long; no limit when absent. */
  timeoutMs?: number;
}

/**
 * A plain GET without the REST client's hooks: no retries, no recording, no authorisation of its
 * own. Every status is a reply; only a failure to get one is an error.
 */
export interface PlainHttp {
  get(url: string, options?: PlainHttpOptions): Promise<PlainHttpReply>;
}

/** The body read as UTF-8 JSON. */
export function replyJson(reply: PlainHttpReply): unknown {
  return JSON.parse(new TextDecoder().decode(reply.body));
}
