/// <reference lib="webworker" />
/**
 * The dedicated worker that holds the browser's database files. It uses the "opfs-sahpool" file
 * system of the engine, which keeps files in the origin-private file system across reloads and
 * browser restarts and, unlike the other OPFS back end, needs no cross-origin isolation headers.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadWasmEngine, WasmStatements } from './wasm_engine';
import { SqlError, checkDatabaseName } from './sql_driver';
import type { WorkerErrorDetails, WorkerRequest, WorkerResponse } from './opfs_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

let pool: Promise<Pool> | undefined;

// Installing the file system is a one-time step; a failure (e.g. another tab holding the files) is
// forgotten so that a later opening retries.
function loadPool(): Promise<Pool> {
  if (pool === undefined) {
    const loading = (async () => {
      const sqlite3 = await loadWasmEngine();
      const options = { name: 'opfs-sahpool', forceReinitIfPreviouslyFailed: true };
      const util = await sqlite3.installOpfsSAHPoolVfs(options);
      return { sqlite3, util };
    })();
    pool = loading;
    loading.catch(() => {
      if (pool === loading) pool = undefined;
    });
  }
  return pool;
}

const databases = new Map<number, WasmStatements>();
let nextHandle = 1;

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.type) {
    case 'prepare':
      await loadPool();
      return { id: request.id, ok: true, result: null };
    case 'open': {
      const name = checkDatabaseName(request.name);
      const { sqlite3, util } = await loadPool();
      // Each file takes a slot for itself and one for its journal; keep spare slots so that a new
      // facilitator's file can always be created.
      await util.reserveMinimumCapacity(util.getFileCount() + 4);
      const db = new util.OpfsSAHPoolDb('/' + name);
      const id = nextHandle++;
      databases.set(id, new WasmStatements(sqlite3, db));
      return { id: request.id, ok: true, result: { handle: id } };
    }
    case 'run': {
      const open = databases.get(request.handle);
      if (open === undefined) throw new SqlError('The database is closed', { sql: request.sql });
      const result = open.run(request.sql, request.params);
      return { id: request.id, ok: true, result };
    }
    case 'close': {
      const open = databases.get(request.handle);
      databases.delete(request.handle);
      open?.close();
      return { id: request.id, ok: true, result: null };
    }
  }
}

function describe(error: unknown): WorkerErrorDetails {
  if (error instanceof SqlError) {
    return { name: error.name, message: error.message, sql: error.sql, resultCode: error.resultCode };
  }
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof resultCode === 'number' ? resultCode : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

// Requests are handled strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      response = { id: request.id, ok: false, error: describe(error) };
    }
    self.postMessage(response);
  });
};
