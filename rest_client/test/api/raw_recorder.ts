import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request exactly as it reached the wire. */
export interface RecordedRequest {
  method: string;
  /** The request target: path and query string, undecoded. */
  target: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the recorder answers; the default is 200 with an empty JSON array. */
export interface CannedReply {
  status?: number;
  statusMessage?: string;
  contentType?: string | undefined;
  body?: string;
  /** Extra reply headers, such as "location" for a redirect. */
  headers?: Record<string, string>;
  /** Never answer, so that the client's time-out ends the request. */
  hang?: boolean;
}

/** A loopback server that records every request and answers with the canned reply. */
export class RawRecorder {
  readonly requests: RecordedRequest[] = [];
  /** Replies used once each, in order, before `reply`. */
  readonly replies: CannedReply[] = [];
  reply: CannedReply = {};

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<RawRecorder> {
    const holder: { recorder?: RawRecorder } = {};
    const server = createServer((req, res) => {
      const recorder = holder.recorder;
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        recorder?.requests.push({
          method: req.method ?? '',
          target: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const reply = recorder?.replies.shift() ?? recorder?.reply ?? {};
        if (reply.hang === true) return;
        const headers: Record<string, string> = { ...reply.headers };
        const contentType = 'contentType' in reply ? reply.contentType : 'application/json';
        if (contentType !== undefined) headers['content-type'] = contentType;
        res.writeHead(reply.status ?? 200, reply.statusMessage, headers);
        res.end(reply.body ?? '[]');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const recorder = new RawRecorder(server, `http://127.0.0.1:${port}/`);
    holder.recorder = recorder;
    return recorder;
  }

  /** The only request recorded since the last `clear`. */
  get last(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests[0]!;
  }

  clear(): void {
    this.requests.length = 0;
    this.replies.length = 0;
    this.reply = {};
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) => this.server.close((e) => (e ? reject(e) : resolve())));
  }
}

/** An address on loopback where nothing listens: a port that was just bound and released. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
