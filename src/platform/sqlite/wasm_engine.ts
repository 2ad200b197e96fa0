import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
