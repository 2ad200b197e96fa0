import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadWasmEngine, toSqlError, WasmStatements } from './wasm_engine';
import { QueuedConnection, checkDatabaseName, type SqlConnection, type SqlDriver } from './sql_driver';

let nextDriverId = 1;

/**
 * SQLite in memory, for Node tests and benchmarks. Files live in the engine's in-memory file system
 * for as long as the process runs, so a file closed and opened again keeps its content; each driver
 * object has its own set of files, so tests never see each other's data.
 */
export class MemoryDriver implements SqlDriver {
  private readonly prefix = `/memory-${nextDriverId++}-`;

  async open(name: string): Promise<SqlConnection> {
    checkDatabaseName(name);
    const sqlite3 = await loadWasmEngine();
    const path = this.prefix + name;
    let db: Database;
    try {
      db = new sqlite3.oo1.DB(path, 'c');
    } catch (error) {
      throw toSqlError(error, '');
    }
    const statements = new WasmStatements(sqlite3, db);
    return new QueuedConnection(name, {
      run: async (sql, params) => statements.run(sql, params),
      close: async () => {
        statements.close();
      },
    });
  }
}
