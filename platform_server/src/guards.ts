// What every reply of the server carries for the browser's sake, and the limits of what it reads.
import type { MiddlewareHandler } from 'hono';
import { CONTROL_PREFIX } from './control';
import { markBodyTooLarge, tooLarge, type AppContext, type AppEnv } from './context';

/** An upload of ten megabytes with the multipart form around it. */
export const UPLOAD_BODY_LIMIT = 11 * 1024 * 1024;
export const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * The page's policy as this server sends it with the app: nothing but the app's own origin, and
 * never inside a frame of another site (which only a header can say).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Marks every reply nosniff and under the page's policy, and never to be stored unless its route
 * set its own caching: records, uploaded photos and voice notes, score cards and address look-ups
 * are all about people, while the app's own files, the indicator pictures and the map tiles say
 * how long they may be kept.
 */
export function replyHeaders(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    if (!c.get('silentOnCaching') && !headers.has('Cache-Control')) headers.set('Cache-Control', 'no-store');
  };
}

function limitFor(path: string): number | undefined {
  if (path.startsWith(CONTROL_PREFIX)) return undefined;
  return path === '/file' ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
}

/**
 * Counts the body's bytes as they come and fails the read at the limit; the bytes beyond are
 * never taken from the connection.
 */
function limited(
  body: ReadableStream<Uint8Array>,
  limit: number,
  exceeded: () => void,
  ended: () => void,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let received = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        ended();
        controller.close();
        return;
      }
      received += value.byteLength;
      if (received > limit) {
        exceeded();
        controller.error(new RangeError(`The request body is larger than ${limit} bytes`));
        return;
      }
      controller.enqueue(value);
    },
  });
}

// How long a connection closed after a refusal stays open for the client to read that refusal.
const CLOSING_GRACE_MS = 1000;

/**
 * Ends the connection once the reply is out, reading nothing more of it. Closing at once, with
 * the client's unread bytes still waiting, would reset the connection and lose the reply on the
 * way, so the socket is only shut for writing, and destroyed after a moment.
 */
function closeAfterReply(c: AppContext): void {
  const socket = c.env?.incoming?.socket;
  const outgoing = c.env?.outgoing;
  if (!socket || !outgoing) return;
  const close = () => {
    socket.end();
    setTimeout(() => socket.destroy(), CLOSING_GRACE_MS).unref();
  };
  if (outgoing.writableFinished) close();
  else outgoing.once('finish', close);
}

/**
 * Limits request bodies: a declared length past the limit is refused before any of the body is
 * read, and a body without one (chunked) is refused at the byte that passes the limit; the
 * connection is then closed. What a route leaves unread of a body is read through the same limit.
 */
export function bodyLimits(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const limit = limitFor(new URL(c.req.url).pathname);
    const body = c.req.raw.body;
    if (limit === undefined || body === null) return next();
    const declared = c.req.header('content-length');
    if (declared !== undefined && Number(declared) > limit) {
      closeAfterReply(c);
      return tooLarge(c);
    }
    const raw = c.req.raw;
    let whole = false;
    const stream = limited(
      body,
      limit,
      () => {
        markBodyTooLarge(c);
        closeAfterReply(c);
      },
      () => (whole = true),
    );
    c.req.raw = new Request(raw.url, {
      method: raw.method,
      headers: raw.headers,
      body: stream,
      duplex: 'half',
    } as RequestInit);
    await next();
    if (!whole && !stream.locked) void stream.pipeTo(new WritableStream()).catch(() => undefined);
  };
}
