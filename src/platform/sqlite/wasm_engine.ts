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
  private readonly direct: DirectCalls | undefined;

  /**
   * `direct` false keeps every statement on the wrapper's road, the one a build whose pointers are
   * not plain numbers takes anyway.
   */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly capacity = STATEMENT_CACHE_SIZE,
    direct = true,
  ) {
    this.direct = direct ? DirectCalls.of(sqlite3) : undefined;
  }

  get size(): number {
    return this.statements.size;
  }

  run(sql: string, params: SqlValue[]): RunResult {
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new SqlError('The database is closed', { sql });
    const stmt = this.statement(sql);
    if (stmt === undefined) return runOnWasmDatabase(this.sqlite3, this.db, sql, params);
    const direct = this.direct;
    const stmtPointer = stmt.pointer as unknown;
    if (direct !== undefined && typeof pointer === 'number' && typeof stmtPointer === 'number') {
      try {
        return direct.run(pointer, stmt, stmtPointer, params);
      } catch (error) {
        throw toSqlError(error, sql);
      } finally {
        // Ready for the next run, with no value of this run left bound.
        direct.reset(stmtPointer);
      }
    }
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
    this.direct?.release();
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

// Result codes and column types as the engine numbers them.
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** The counter of a statement's compilations made again by the engine after a schema change. */
const SQLITE_STMTSTATUS_REPREPARE = 5;

const utf8 = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();

/** The destructor argument that has the engine copy a bound text before the call returns. */
const SQLITE_TRANSIENT = -1;

/**
 * Texts up to this size in UTF-8 are bound from a buffer kept for the connection; longer ones get
 * memory of their own, so that the buffer never holds on to more than this.
 */
const SCRATCH_BYTES = 64 * 1024;

function isInt32(value: number): boolean {
  return (value | 0) === value;
}

/** The engine's own exports that a statement's run needs, called without the wrapper. */
interface EngineExports {
  sqlite3_total_changes(db: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): number | bigint;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, column: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): number | bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_stmt_status(stmt: number, counter: number, reset: number): number;
}

/**
 * Runs a prepared statement by calling the engine's exports straight. The wrapper converts and checks
 * every argument of every call, keeps a scope of allocations per call and makes a big integer of
 * every integer; a statement makes a dozen such calls and two per column of every row, which cost
 * several times the work of the engine itself. Values bind and read exactly as through the wrapper:
 * an integer reads as a number when it is safe, else as a bigint; text is UTF-8 both ways. Values the
 * wrapper binds in ways of its own (bigints, byte arrays, integers beyond 32 bits) go through it.
 * A failing call throws the wrapper's own error for its result code.
 */
class DirectCalls {
  static of(sqlite3: Sqlite3Static): DirectCalls | undefined {
    const dealloc = sqlite3.capi.SQLITE_WASM_DEALLOC as unknown;
    return typeof dealloc === 'number' ? new DirectCalls(sqlite3, dealloc) : undefined;
  }

  private readonly x: EngineExports;

  /**
   * The column names of each statement, as of its latest compilation: the engine compiles a kept
   * statement again when the schema changed, and only then can "SELECT *" give other columns.
   */
  private readonly columns = new WeakMap<PreparedStatement, { names: string[]; compiled: number }>();

  /** Engine memory that a text is encoded into for its binding; the engine copies it from there. */
  private scratch = 0;
  private scratchBytes = 0;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    /** The engine's own free(), for text it is handed to keep. */
    private readonly dealloc: number,
  ) {
    this.x = sqlite3.wasm.exports as EngineExports;
  }

  /** Gives the text buffer back to the engine; a later binding takes a new one. */
  release(): void {
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchBytes = 0;
  }

  run(db: number, stmt: PreparedStatement, p: number, params: SqlValue[]): RunResult {
    const x = this.x;
    const before = x.sqlite3_total_changes(db);
    if (params.length > 0) {
      const parameterCount = x.sqlite3_bind_parameter_count(p);
      if (parameterCount > 0) this.bind(db, stmt, p, params, parameterCount);
    }
    const rows: SqlRow[] = [];
    let names: string[] | undefined;
    for (;;) {
      const rc = x.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) this.fail(db, rc);
      names ??= this.names(stmt, p);
      rows.push(this.row(p, names));
    }
    const after = x.sqlite3_total_changes(db);
    return {
      rows,
      changes: after !== before ? x.sqlite3_changes(db) : 0,
      lastInsertRowId: toSafeNumber(x.sqlite3_last_insert_rowid(db)),
    };
  }

  reset(p: number): void {
    this.x.sqlite3_clear_bindings(p);
    this.x.sqlite3_reset(p);
  }

  private fail(db: number, rc: number): never {
    this.sqlite3.oo1.DB.checkRc(db, rc);
    throw new SqlError(`The engine answered ${rc}`, { resultCode: rc });
  }

  private bind(
    db: number,
    stmt: PreparedStatement,
    p: number,
    params: SqlValue[],
    parameterCount: number,
  ): void {
    const x = this.x;
    for (let i = 0; i < params.length; i += 1) {
      const value = params[i] as SqlValue;
      const index = i + 1;
      let rc: number;
      if (index > parameterCount) {
        // The wrapper reports the index that is out of range.
        stmt.bind(index, value);
        continue;
      } else if (value === null) {
        rc = x.sqlite3_bind_null(p, index);
      } else if (typeof value === 'string') {
        rc = this.bindText(p, index, value);
      } else if (typeof value === 'number' && isInt32(value)) {
        rc = x.sqlite3_bind_int(p, index, value);
      } else if (typeof value === 'number' && !Number.isInteger(value)) {
        rc = x.sqlite3_bind_double(p, index, value);
      } else {
        stmt.bind(index, value);
        continue;
      }
      if (rc !== 0) this.fail(db, rc);
    }
  }

  /**
   * Binds a text as UTF-8. Most texts are short (ids, statuses): they are encoded straight into
   * the connection's buffer and copied by the engine, instead of each getting an encoded copy in
   * JavaScript and an allocation of its own in the engine.
   */
  private bindText(p: number, index: number, value: string): number {
    // A UTF-16 unit takes at most three bytes of UTF-8.
    const most = value.length * 3;
    if (most > SCRATCH_BYTES) {
      const [text, bytes] = this.sqlite3.wasm.allocCString(value, true);
      // The engine frees the copy itself, also when the binding fails.
      return this.x.sqlite3_bind_text(p, index, text as number, bytes, this.dealloc);
    }
    if (most > this.scratchBytes || this.scratch === 0) {
      this.release();
      const size = Math.min(SCRATCH_BYTES, Math.max(256, most * 2));
      this.scratch = this.sqlite3.wasm.alloc(size) as number;
      this.scratchBytes = size;
    }
    const { written } = utf8Encoder.encodeInto(value, this.heap(this.scratch, most));
    return this.x.sqlite3_bind_text(p, index, this.scratch, written, SQLITE_TRANSIENT);
  }

  private names(stmt: PreparedStatement, p: number): string[] {
    const compiled = this.x.sqlite3_stmt_status(p, SQLITE_STMTSTATUS_REPREPARE, 0);
    const kept = this.columns.get(stmt);
    if (kept !== undefined && kept.compiled === compiled) return kept.names;
    const count = this.x.sqlite3_column_count(p);
    const names: string[] = new Array<string>(count);
    for (let i = 0; i < count; i += 1) {
      names[i] = this.sqlite3.wasm.cstrToJs(this.x.sqlite3_column_name(p, i)) ?? '';
    }
    this.columns.set(stmt, { names, compiled });
    return names;
  }

  private row(p: number, names: readonly string[]): SqlRow {
    const x = this.x;
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i += 1) {
      let value: SqlValue;
      switch (x.sqlite3_column_type(p, i)) {
        case SQLITE_INTEGER: {
          // Exact as a double whenever it is a safe integer; any other is read whole as a bigint.
          const d = x.sqlite3_column_double(p, i);
          value = Number.isSafeInteger(d) ? d : BigInt(x.sqlite3_column_int64(p, i));
          break;
        }
        case SQLITE_FLOAT:
          value = x.sqlite3_column_double(p, i);
          break;
        case SQLITE_TEXT: {
          const text = x.sqlite3_column_text(p, i);
          value = text === 0 ? null : utf8Text(this.heap(text, x.sqlite3_column_bytes(p, i)));
          break;
        }
        case SQLITE_BLOB: {
          const blob = x.sqlite3_column_blob(p, i);
          const bytes = x.sqlite3_column_bytes(p, i);
          value = blob === 0 ? new Uint8Array(0) : this.heap(blob, bytes).slice();
          break;
        }
        default:
          // The one type left is NULL.
          value = null;
      }
      row[names[i] as string] = value;
    }
    return row;
  }

  /** A view on the engine's memory, looked up after its calls: they may have grown it. */
  private heap(at: number, length: number): Uint8Array {
    return this.sqlite3.wasm.heap8u().subarray(at, at + length);
  }
}

/** The decoder refuses a view on shared memory: such bytes are copied first. */
function utf8Text(bytes: Uint8Array): string {
  const shared = typeof SharedArrayBuffer !== 'undefined' && bytes.buffer instanceof SharedArrayBuffer;
  return utf8.decode(shared ? bytes.slice() : bytes);
}

/** No ";" other than at the very end: a text of one statement (a ";" inside a literal just isn't kept). */
function isSingleStatement(sql: string): boolean {
  const semicolon = sql.indexOf(';');
  return semicolon === -1 || sql.slice(semicolon + 1).trim() === '';
}
