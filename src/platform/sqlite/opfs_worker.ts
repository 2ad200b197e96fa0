/// <reference lib="webworker" />
/**
 * The dedicated worker that holds the browser's database files. It uses the "opfs-sahpool" file
 * system of the engine, which keeps files in the origin-private file system across reloads and
 * browser restarts and, unlike the other OPFS back end, needs no cross-origin isolation headers.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadWasmEngine, WasmStatements } from './wasm_engine';
import { SqlError, checkDatabaseName } from './sql_driver';
import type {
  WorkerErrorDetails,
  WorkerRequest,
  WorkerResponse,
  WorkerRunResult,
} from './opfs_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

let pool: Promise<Pool> | undefined;

const poolName = 'opfs-sahpool';
// The engine's own default place for the pool's files, named here so that the check below looks in it.
const poolDirectory = `.${poolName}`;

/** The reason a change did not reach the device's storage, as the facilitator is told it. */
const storeGoneMessage =
  "The app's data on this device was removed (its site data was cleared), so the change was not stored. Reload the app to go on.";

/**
 * True while the pool's directory is still in the origin-private file system. When the site's data
 * is cleared under an open app, the engine may go on writing to files that are no longer there, and
 * what it reports as done would be gone at the next start.
 */
async function poolOnDisk(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(poolDirectory);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

/** A change is stored once it is committed: a write outside a transaction, or the commit itself. */
function committedChange(
  sqlite3: Sqlite3Static,
  open: WasmStatements,
  sql: string,
  changes: number,
): boolean {
  const pointer = open.db.pointer;
  if (pointer === undefined || sqlite3.capi.sqlite3_get_autocommit(pointer) === 0) return false;
  return changes > 0 || /^\s*(COMMIT|END)\b/i.test(sql);
}

// Installing the file system is a one-time step; a failure (e.g. another tab holding the files) is
// forgotten so that a later opening retries.
function loadPool(): Promise<Pool> {
  if (pool === undefined) {
    const loading = (async () => {
      const sqlite3 = await loadWasmEngine();
      const options = { name: poolName, directory: poolDirectory, forceReinitIfPreviouslyFailed: true };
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
    case 'loadEngine':
      await loadWasmEngine();
      return { id: request.id, ok: true, result: null };
    case 'prepare':
      await loadPool();
      return { id: request.id, ok: true, result: null };
    case 'open': {
      const name = checkDatabaseName(request.name);
      const { sqlite3, util } = await loadPool();
      // A file opened in a pool whose directory is gone would take every write and keep none.
      if (!(await poolOnDisk())) throw new SqlError(storeGoneMessage);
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
      let result: WorkerRunResult;
      try {
        result = open.run(request.sql, request.params);
      } catch (error) {
        // The engine finds its file emptied under it ("no such table"): say what happened instead.
        if (!(await poolOnDisk())) throw new SqlError(storeGoneMessage, { sql: request.sql, cause: error });
        throw error;
      }
      const { sqlite3 } = await loadPool();
      if (committedChange(sqlite3, open, request.sql, result.changes) && !(await poolOnDisk())) {
        throw new SqlError(storeGoneMessage, { sql: request.sql });
      }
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
