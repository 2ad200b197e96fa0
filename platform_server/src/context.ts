import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Store } from './store';
import type { Json, UserRecord } from './types';
import type { ControlState } from './control';

export interface MediaBases {
  /** The server's own address, without a trailing "/". */
  origin: string;
  /** Object-storage base address: survey pictures and uploaded files live below it. */
  storageBase: string;
  /** Image-CDN base address: serves the same pictures, for the remote "imageKitUrl" value. */
  cdnBase: string;
}

export interface ServerContext {
  store: Store;
  urls: MediaBases;
  test: boolean;
  control: ControlState;
}

export type AppEnv = {
  Bindings: HttpBindings;
  /**
   * `arrivedAt`: when the request reached the server (ms since the epoch), set in test mode;
   * `silentOnCaching`: the reply leaves caching unsaid (a test switch).
   */
  Variables: { user: UserRecord; arrivedAt: number; staticFile?: boolean; silentOnCaching?: boolean };
};
export type AppContext = Context<AppEnv>;
export type App = Hono<AppEnv>;

type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 500 | 503;

/**
 * A refusal in the platform's generic reply form. Only "statusCode" and "message" are used, and
 * neither is a field of any reply model, so a client that decodes the body as the operation's
 * declared model still gets a (mostly empty) model and can read the status.
 */
export function refuse(c: AppContext, status: ErrorStatus, message: string): Response {
  return c.json({ statusCode: status, message }, status);
}

const overLimit = new WeakSet<AppContext>();

export function markBodyTooLarge(c: AppContext): void {
  overLimit.add(c);
}

/** Whether the request's body went past its limit while it was read. */
export function bodyWasTooLarge(c: AppContext): boolean {
  return overLimit.has(c);
}

/** The refusal of a body past its limit (the limits close the connection after it). */
export function tooLarge(c: AppContext): Response {
  return refuse(c, 413, 'The request body is too large.');
}

/** The JSON body, or a refusal when it is missing, too large or not JSON. */
export async function readJson(
  c: AppContext,
): Promise<{ ok: true; value: Json } | { ok: false; response: Response }> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return {
      ok: false,
      response: bodyWasTooLarge(c) ? tooLarge(c) : refuse(c, 400, 'Request body could not be read'),
    };
  }
  if (text.trim() === '') return { ok: false, response: refuse(c, 400, 'Request body is missing') };
  try {
    return { ok: true, value: JSON.parse(text) as Json };
  } catch {
    return { ok: false, response: refuse(c, 400, 'Request body is not valid JSON') };
  }
}

/** A decimal integer query value, or undefined when absent or empty, or NaN when malformed. */
export function intQuery(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  return /^-?\d{1,15}$/.test(value) ? Number(value) : Number.NaN;
}

/** The query pairs in the order they came, keys repeated as sent. */
export function queryPairs(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}
