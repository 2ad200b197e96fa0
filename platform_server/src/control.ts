// Test switches: a record of every request, and faults put on routes (a forced status, a delay, a
// dropped connection or a malformed body). None of this exists unless the server runs in test mode.
import type { MiddlewareHandler } from 'hono';
import { userFromAuthorization } from './auth';
import { queryPairs, refuse, type App, type AppEnv, type ServerContext } from './context';
import type { SeedData } from './store';

export const CONTROL_PREFIX = '/__control';
const MAX_RECORDS = 5000;

export interface RecordedRequest {
  seq: number;
  /** When the request reached the server, before its body was read. */
  time: string;
  /** When the reply left (or the connection was dropped); absent while the request runs. */
  endTime?: string;
  method: string;
  path: string;
  /** Query pairs in the order sent, repeated keys kept. */
  query: [string, string][];
  /** Header names in lower case; the Authorization value keeps only its scheme. */
  headers: Record<string, string>;
  /** The body as text; a multipart body is summarised part by part. */
  body: string;
  /** The user whose credentials came with the request, when they were valid. */
  authUser: string | null;
}

/**
 * The most of these requests that were under way at one moment, by their arrival and end times.
 * A request still running counts as running to the end of the record.
 */
export function mostAtOnce(requests: readonly Pick<RecordedRequest, 'time' | 'endTime'>[]): number {
  const edges: [number, number][] = [];
  for (const request of requests) {
    edges.push([Date.parse(request.time), 1]);
    edges.push([request.endTime === undefined ? Infinity : Date.parse(request.endTime), -1]);
  }
  // At one instant an end is counted before a start: requests that merely touch did not overlap.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let running = 0;
  let most = 0;
  for (const [, change] of edges) {
    running += change;
    most = Math.max(most, running);
  }
  return most;
}

export interface FaultSpec {
  /** HTTP method, or "*" (the default) for any. */
  method?: string;
  /** Path pattern: exact, with ":name" for one segment, or ending in "*" for any rest. */
  path: string;
  /** How many matching requests the fault applies to; unlimited when absent. */
  times?: number;
  /** Wait this long before anything else happens. */
  delayMs?: number;
  /** Read the request body no faster than this (a slow upload), before anything else happens. */
  bodyBytesPerSecond?: number;
  /** Destroy the connection without any reply. */
  drop?: boolean;
  /** Run the route (the server does the work), then destroy the connection instead of replying. */
  dropReply?: boolean;
  /** Reply 200 (or `status`) with a body that is not what the operation promises. */
  malformed?: boolean;
  /** Reply with this status instead of running the route. */
  status?: number;
  /** The body for a forced status or a malformed reply (text as is, anything else as JSON). */
  body?: unknown;
  /** Content type of that body; defaults to application/json. */
  contentType?: string;
  /** Run the route, and send its reply without the usual "Cache-Control: no-store". */
  silentOnCaching?: boolean;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern
    .split('/')
    .map((segment) => {
      if (segment === '*') return '.*';
      if (segment.startsWith(':')) return '[^/]+';
      const wildcard = segment.endsWith('*');
      const plain = (wildcard ? segment.slice(0, -1) : segment).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return wildcard ? `${plain}.*` : plain;
    })
    .join('/');
  return new RegExp(`^${escaped}$`);
}

export class ControlState {
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  private nextFaultId = 1;
  private nextSeq = 1;

  addFault(spec: FaultSpec): Fault {
    if (typeof spec.path !== 'string' || spec.path === '') throw new Error('a fault needs a path pattern');
    if (
      spec.bodyBytesPerSecond !== undefined &&
      !(typeof spec.bodyBytesPerSecond === 'number' && spec.bodyBytesPerSecond > 0)
    )
      throw new Error('a body rate must be a positive number of bytes per second');
    if (
      spec.status !== undefined &&
      !(Number.isInteger(spec.status) && spec.status >= 200 && spec.status <= 599)
    )
      throw new Error('a forced status must be an integer from 200 to 599');
    const fault: Fault = { ...spec, id: this.nextFaultId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  removeFault(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clearFaults(): void {
    this.faults = [];
  }

  clearRequests(): void {
    this.requests = [];
  }

  /** The first live fault for the request, without counting it. */
  peek(method: string, path: string): Fault | undefined {
    return this.faults.find(
      (f) =>
        (f.method === undefined || f.method === '*' || f.method.toUpperCase() === method) &&
        patternToRegExp(f.path).test(path),
    );
  }

  /** The first live fault for the request; counts it as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.peek(method, path);
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.removeFault(fault.id);
    return fault;
  }

  record(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const recorded: RecordedRequest = { seq: this.nextSeq++, ...entry };
    this.requests.push(recorded);
    if (this.requests.length > MAX_RECORDS) this.requests.splice(0, this.requests.length - MAX_RECORDS);
    return recorded;
  }
}

async function bodySummary(c: Parameters<MiddlewareHandler<AppEnv>>[0]): Promise<string> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return '';
  const type = c.req.header('content-type') ?? '';
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    // Uploaded bytes are summarised, not copied: the record stays readable and small.
    const form = await c.req.formData();
    const parts: string[] = [];
    form.forEach((value, name) => {
      if (typeof value === 'string') parts.push(`${name}=${value}`);
      else parts.push(`${name}: file "${value.name}" (${value.size} bytes, ${value.type || 'no type'})`);
    });
    return `[multipart] ${parts.join('; ')}`;
  }
  return c.req.text();
}

/** Notes when each request arrived, before anything (a slow body, a fault) holds it up. */
export function arrival(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('arrivedAt', Date.now());
    return next();
  };
}

/**
 * The slow-upload fault: the request body is read at the fault's rate, so the client's upload
 * takes as long as a slow network would make it, and the route then gets the whole body. Runs
 * before the record, which reads the body too. The fault is counted when it applies, later.
 */
export function slowBodies(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith(CONTROL_PREFIX) || c.req.method === 'OPTIONS') return next();
    const rate = ctx.control.peek(c.req.method, path)?.bodyBytesPerSecond;
    const body = c.req.raw.body;
    if (rate === undefined || body === null) return next();
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    const started = Date.now();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      const wait = started + (received * 1000) / rate - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    c.req.raw = new Request(c.req.raw.url, { method: c.req.method, headers: c.req.raw.headers, body: bytes });
    return next();
  };
}

export function recorder(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith(CONTROL_PREFIX)) return next();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = name === 'authorization' ? `${value.split(/\s+/)[0] ?? ''} <redacted>` : value;
    });
    const body = await bodySummary(c).catch(() => '[unreadable body]');
    const recorded = ctx.control.record({
      time: new Date(c.get('arrivedAt') ?? Date.now()).toISOString(),
      method: c.req.method,
      path: url.pathname,
      query: queryPairs(c.req.url),
      headers,
      body,
      authUser: userFromAuthorization(c.req.header('authorization'), ctx)?.username ?? null,
    });
    try {
      await next();
    } finally {
      recorded.endTime = new Date().toISOString();
    }
  };
}

/** Whether the request is one to the control API. */
export function isControlCall(c: { req: { url: string } }): boolean {
  return new URL(c.req.url).pathname.startsWith(CONTROL_PREFIX);
}

/**
 * The control API answers only the test runner and pages of this server itself. A page of another
 * site open in the same browser could otherwise reset or seed the server: its calls carry an
 * Origin (or at least a Sec-Fetch-Site) that is not ours, and a page reaching us through a host
 * name of its own names that host. Such calls get 403; no control reply carries CORS headers, so a
 * browser refuses another site's preflight as well.
 */
export function controlGuard(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const own = new URL(ctx.urls.origin);
    const host = c.req.header('host');
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    const ownHost = host === own.host || host === `localhost:${own.port}`;
    const ownOrigin = origin === undefined || origin === `http://${host}`;
    const ownSite = site === undefined || site === 'same-origin' || site === 'none';
    if (!ownHost || !ownOrigin || !ownSite) return refuse(c, 403, 'The control API answers this server only');
    return next();
  };
}

export function faults(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith(CONTROL_PREFIX) || c.req.method === 'OPTIONS') return next();
    const fault = ctx.control.take(c.req.method, path);
    if (!fault) return next();
    if (fault.silentOnCaching) c.set('silentOnCaching', true);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      c.env?.incoming?.socket?.destroy();
      return c.body(null, 500);
    }
    if (fault.dropReply) {
      await next();
      c.env?.incoming?.socket?.destroy();
      return;
    }
    const contentType = fault.contentType ?? 'application/json';
    const text =
      fault.body === undefined
        ? fault.malformed
          ? '{"id": "truncated-reply", "items": [1, 2'
          : ''
        : typeof fault.body === 'string'
          ? fault.body
          : JSON.stringify(fault.body);
    if (fault.malformed) return c.body(text, (fault.status ?? 200) as 200, { 'Content-Type': contentType });
    if (fault.status !== undefined) {
      // These statuses may carry no body at all.
      if (text === '' || [204, 205, 304].includes(fault.status)) return c.body(null, fault.status as 200);
      return c.body(text, fault.status as 200, { 'Content-Type': contentType });
    }
    return next();
  };
}

/** The control API itself: mounted only in test mode. */
export function controlRoutes(app: App, ctx: ServerContext): void {
  const base = CONTROL_PREFIX;
  app.use(`${base}/*`, controlGuard(ctx));
  app.post(`${base}/reset`, (c) => {
    ctx.store.reset();
    ctx.control.clearFaults();
    ctx.control.clearRequests();
    return c.json({ ok: true });
  });
  app.post(`${base}/seed`, async (c) => {
    let data: SeedData;
    try {
      data = (await c.req.json()) as SeedData;
      ctx.store.seed(data);
    } catch (error) {
      return c.json({ ok: false, message: error instanceof Error ? error.message : String(error) }, 400);
    }
    return c.json({ ok: true });
  });
  app.get(`${base}/state`, (c) => c.json(ctx.store.snapshot()));
  app.get(`${base}/faults`, (c) => c.json(ctx.control.faults));
  app.post(`${base}/faults`, async (c) => {
    try {
      const fault = ctx.control.addFault((await c.req.json()) as FaultSpec);
      return c.json(fault);
    } catch (error) {
      return c.json({ ok: false, message: error instanceof Error ? error.message : String(error) }, 400);
    }
  });
  app.delete(`${base}/faults`, (c) => {
    ctx.control.clearFaults();
    return c.json({ ok: true });
  });
  app.delete(`${base}/faults/:id`, (c) => c.json({ ok: ctx.control.removeFault(Number(c.req.param('id'))) }));
  app.get(`${base}/requests`, (c) => c.json(ctx.control.requests));
  app.delete(`${base}/requests`, (c) => {
    ctx.control.clearRequests();
    return c.json({ ok: true });
  });
}
