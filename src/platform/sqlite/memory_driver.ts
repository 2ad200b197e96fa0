import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadWasmEngine, toSqlError, WasmStatements } from './wasm_engine';
import {
  QueuedConnection,
  SqlError,
  checkDatabaseName,
  type SqlConnection,
  type SqlDriver,
} from './sql_driver';

let nextDriverId = 1;

/**
 * SQLite in memory, for Node tests and benchmarks. Files live in the engine's in-memory file system
 * for as long as the process runs, so a file closed and opened again keeps its content; each driver
 * object has its own set of files, so tests never see each other's data.
 *
 * Nothing but the one open connection ever touches such a file, so the connection holds its lock
 * from its first statement to its close and keeps its rollback journal in memory: otherwise every
 * statement looks for a leftover journal and every transaction creates, writes and deletes a journal
 * file in the emulated file system, which costs more than the statements themselves. A rollback
 * works as before. A second opening of a file that is open is refused, since it could not see what
 * the first one writes.
 */
export class MemoryDriver implements SqlDriver {
  private readonly prefix = `/memory-${nextDriverId++}-`;
  private readonly openPaths = new Set<string>();

  async open(name: string): Promise<SqlConnection> {
    checkDatabaseName(name);
    const sqlite3 = await loadWasmEngine();
    const path = this.prefix + name;
    if (this.openPaths.has(path)) throw new SqlError(`The database ${name} is already open`);
    let db: Database;
    try {
      db = new sqlite3.oo1.DB(path, 'c');
    } catch (error) {
      throw toSqlError(error, '');
    }
    const statements = new WasmStatements(sqlite3, db);
    try {
      statements.run('PRAGMA locking_mode = EXCLUSIVE', []);
      statements.run('PRAGMA journal_mode = MEMORY', []);
    } catch (error) {
      statements.close();
      throw error;
    }
    this.openPaths.add(path);
    return new QueuedConnection(name, {
      run: async (sql, params) => statements.run(sql, params),
      close: async () => {
        this.openPaths.delete(path);
        statements.close();
      },
    });
  }
}
