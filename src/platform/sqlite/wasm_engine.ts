import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlRow, type SqlValue } from './sql_driver';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * Loads the WebAssembly engine once per realm. A failed load is forgotten, so that the next opening
 * tries again instead of handing out the same dead promise for the rest of the session.
 */
export function loadWasmEngine(
  init: () => Promise<Sqlite3Static> = sqlite3InitModule,
): Promise<Sqlite3Static> {
  if (engine === undefined) {
    const loading = init();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
  }
  return engine;
}

/** For tests of the retry: forgets the loaded engine. */
export function resetWasmEngineForTests(): void {
  engine = undefined;
}

function toSafeNumber(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

/** Turns an engine failure into the port's error, keeping SQLite's result code. */
export function toSqlError(error: unknown, sql: string): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const resultCode =
    typeof (error as { resultCode?: unknown } | null)?.resultCode === 'number'
      ? (error as { resultCode: number }).resultCode
      : undefined;
  return new SqlError(message, { sql, resultCode, cause: error });
}

/** Runs one statement on an open engine database; shared by the in-memory driver and the worker. */
export function runOnWasmDatabase(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: SqlValue[],
): { rows: SqlRow[]; changes: number; lastInsertRowId: number } {
  try {
    const pointer = db.pointer;
    if (pointer === undefined) throw new SqlError('The database is closed', { sql });
    const before = sqlite3.capi.sqlite3_total_changes(pointer);
    // Rows as arrays with the column names taken once per statement are several times faster than
    // the engine's per-row object mode.
    const rows: SqlRow[] = [];
    const names: string[] = [];
    db.exec({
      sql,
      bind: params.length > 0 ? params : undefined,
      rowMode: 'array',
      columnNames: names,
      callback: (values: unknown) => {
        const row: SqlRow = {};
        const cells = values as SqlValue[];
        for (let i = 0; i < names.length; i += 1) row[names[i] as string] = cells[i] as SqlValue;
        rows.push(row);
      },
    });
    const after = sqlite3.capi.sqlite3_total_changes(pointer);
    return {
      rows,
      changes: after !== before ? toSafeNumber(db.changes()) : 0,
      lastInsertRowId: toSafeNumber(sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
    };
  } catch (error) {
    throw toSqlError(error, sql);
  }
}

/** How many prepared statements a connection keeps; the app has a few dozen distinct ones. */
export const STATEMENT_CACHE_SIZE = 100;

type RunResult = { rows: SqlRow[]; changes: number; lastInsertRowId: number };

/**
 * One open engine database with its prepared statements kept by SQL text, so that a statement run again
 * skips compiling. The engine compiles a kept statement again by itself when the schema has changed.
 * The least recently used statement is finalised when the cache is full; all are finalised on close.
 * Texts of several statements are not kept: they run the engine's way, one compile per run.
 */
export class WasmStatements {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly capacity = STATEMENT_CACHE_SIZE,
  ) {}

  get size(): number {
    return this.statements.size;
  }

  run(sql: string, params: SqlValue[]): RunResult {
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new SqlError('The database is closed', { sql });
    const stmt = this.statement(sql);
    if (stmt === undefined) return runOnWasmDatabase(this.sqlite3, this.db, sql, params);
    const capi = this.sqlite3.capi;
    try {
      const before = capi.sqlite3_total_changes(pointer);
      if (params.length > 0 && stmt.parameterCount > 0) stmt.bind(params);
      const rows: SqlRow[] = [];
      let names: string[] | undefined;
      while (stmt.step()) {
        // Read per run, not kept: after a schema change "SELECT *" may give other columns.
        names ??= stmt.getColumnNames([]);
        const cells = stmt.get([]) as SqlValue[];
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i += 1) row[names[i] as string] = cells[i] as SqlValue;
        rows.push(row);
      }
      const after = capi.sqlite3_total_changes(pointer);
      return {
        rows,
        changes: after !== before ? toSafeNumber(this.db.changes()) : 0,
        lastInsertRowId: toSafeNumber(capi.sqlite3_last_insert_rowid(pointer)),
      };
    } catch (error) {
      throw toSqlError(error, sql);
    } finally {
      // Ready for the next run, with no value of this run left bound.
      stmt.resetNoThrow(true);
    }
  }

  /** Finalises every kept statement; the database itself stays open. */
  clear(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
  }

  close(): void {
    this.clear();
    this.db.close();
  }

  private statement(sql: string): PreparedStatement | undefined {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      // Most recently used last, so the first entry is the one to let go.
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    if (!isSingleStatement(sql)) return undefined;
    let stmt: PreparedStatement;
    try {
      stmt = this.db.prepare(sql);
    } catch {
      // The engine's own way reports the failure (or runs an empty text) as it always has.
      return undefined;
    }
    if (this.statements.size >= this.capacity) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    this.statements.set(sql, stmt);
    return stmt;
  }
}

/** No ";" other than at the very end: a text of one statement (a ";" inside a literal just isn't kept). */
function isSingleStatement(sql: string): boolean {
  const semicolon = sql.indexOf(';');
  return semicolon === -1 || sql.slice(semicolon + 1).trim() === '';
}
