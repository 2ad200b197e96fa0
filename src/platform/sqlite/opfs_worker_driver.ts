import {
  QueuedConnection,
  SqlError,
  checkDatabaseName,
  type SqlConnection,
  type SqlDriver,
} from './sql_driver';
import type { WorkerRequest, WorkerResponse, WorkerRunResult } from './opfs_worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** Distributes the `Omit` over the request union so each variant keeps its own fields. */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The page side of the database worker: one worker per page, shared by every connection. */
class WorkerClient {
  private nextId = 1;
  /** Set once the worker could not run; such a client is replaced on the next opening. */
  failed = false;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (waiting === undefined) return;
      this.pending.delete(response.id);
      if (response.ok) {
        waiting.resolve(response.result);
      } else {
        const { message, sql, resultCode } = response.error;
        waiting.reject(new SqlError(message, { sql, resultCode, cause: response.error }));
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that fails to load leaves every waiting call without an answer; fail them now.
      event.preventDefault();
      this.failAll(new SqlError(`The database worker failed: ${event.message || 'not loaded'}`));
    };
  }

  send<T>(request: RequestBody): Promise<T> {
    if (this.failed) return Promise.reject(new SqlError('The database worker is not running'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private failAll(error: SqlError): void {
    this.failed = true;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

let sharedClient: WorkerClient | undefined;

function defaultWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'sqlite-opfs' });
}

/**
 * SQLite in the browser: the files live in the origin-private file system, reached through a
 * dedicated worker, so the data survive a reload and a browser restart.
 */
export class OpfsWorkerDriver implements SqlDriver {
  private client: WorkerClient | undefined;

  /** `makeWorker` is for tests; the app uses the one shared worker of the page. */
  constructor(private readonly makeWorker?: () => Worker) {}

  /** Fetches and compiles the engine in the worker; no file is touched. */
  async loadEngine(): Promise<void> {
    await this.workerClient().send<null>({ type: 'loadEngine' });
  }

  async prepare(): Promise<void> {
    await this.workerClient().send<null>({ type: 'prepare' });
  }

  async open(name: string): Promise<SqlConnection> {
    checkDatabaseName(name);
    const client = this.workerClient();
    const { handle } = await client.send<{ handle: number }>({ type: 'open', name });
    let closed = false;
    return new QueuedConnection(name, {
      run: (sql, params) => client.send<WorkerRunResult>({ type: 'run', handle, sql, params }),
      close: async () => {
        if (closed) return;
        closed = true;
        await client.send<null>({ type: 'close', handle });
      },
    });
  }

  private workerClient(): WorkerClient {
    if (this.client !== undefined && !this.client.failed) return this.client;
    if (this.makeWorker !== undefined) {
      this.client = new WorkerClient(this.makeWorker());
    } else {
      if (sharedClient === undefined || sharedClient.failed) sharedClient = new WorkerClient(defaultWorker());
      this.client = sharedClient;
    }
    return this.client;
  }
}
