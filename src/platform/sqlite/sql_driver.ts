/**
 * The one port through which the application reaches SQLite. Every adapter (in memory for Node, a
 * worker on the origin-private file system in the browser, the device's SQLite plugin) implements it
 * with the same behaviour, checked by one contract test table.
 *
 * Values are always bound as parameters, never spliced into the SQL text.
 */

/** A value that can be bound to a parameter or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. Integers outside the safe range come back as bigint. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement (0 for statements that change none). */
  changes: number;
  /** Row id of the last inserted row on this connection. */
  lastInsertRowId: number;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** The statements available inside a transaction: the same as on the connection, run directly. */
export interface SqlExecutor {
  /** Runs one statement (any kind) with positional parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and gives its rows as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * An open database file. Calls may be started without waiting for earlier ones: the connection runs
 * them one after another in the order they were issued, and a transaction holds the connection for
 * its whole body, so statements issued meanwhile run after it.
 */
export interface SqlConnection extends SqlExecutor {
  /** The file name the connection was opened with. */
  readonly name: string;
  /**
   * Runs `body` inside BEGIN <mode> ... COMMIT; when `body` fails, rolls back and rethrows its error.
   * Use only the executor handed to `body` inside it: the connection's own methods would wait for the
   * transaction to end.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /** Closes the file; later calls fail with a `SqlError`. Closing twice does nothing. */
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when absent) the database file of that name in the platform's database place. */
  open(name: string): Promise<SqlConnection>;
  /**
   * Gets the engine ready ahead of the first opening (loads it, sets up its files), so that the
   * opening itself is quick; a driver with nothing to get ready leaves this out. A failure here is
   * met again, and reported, by the opening.
   */
  prepare?(): Promise<void>;
}

/** A failure reported by the database engine or by the driver for a statement. */
export class SqlError extends Error {
  override readonly name: string = 'SqlError';
  /** The statement that failed, when one did (never includes bound values). */
  readonly sql: string | undefined;
  /** SQLite's extended result code when the engine gave one (e.g. 1555 for a primary-key conflict). */
  readonly resultCode: number | undefined;

  constructor(message: string, options: { sql?: string; resultCode?: number; cause?: unknown } = {}) {
    super(message, { cause: options.cause });
    this.sql = options.sql;
    this.resultCode = options.resultCode;
  }

  /** True when the statement broke a constraint (primary key, NOT NULL, unique). */
  get isConstraint(): boolean {
    // Primary result code 19 is SQLITE_CONSTRAINT; extended codes keep it in the low byte.
    if (this.resultCode !== undefined) return (this.resultCode & 0xff) === 19;
    return /constraint/i.test(this.message);
  }
}

/** Raised when a database file name is not a plain file name. */
export class InvalidDatabaseNameError extends Error {
  override readonly name = 'InvalidDatabaseNameError';
  constructor(readonly databaseName: string) {
    super(`Invalid database file name: ${JSON.stringify(databaseName)}`);
  }
}

/**
 * Database names come from account data; keep them to one plain file name so that no name can reach
 * outside the database directory.
 */
export function checkDatabaseName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || name.includes('..') || name.length > 200) {
    throw new InvalidDatabaseNameError(name);
  }
  return name;
}

/** Checks every parameter before it reaches an engine, which would otherwise bind surprises as NULL. */
export function checkParams(sql: string, params: readonly SqlValue[] | undefined): SqlValue[] {
  if (params === undefined) return [];
  if (!Array.isArray(params)) throw new SqlError('Parameters must be given as a list', { sql });
  return params.map((value: unknown, index) => {
    if (
      value === null ||
      typeof value === 'string' ||
      typeof value === 'bigint' ||
      value instanceof Uint8Array
    ) {
      return value as SqlValue;
    }
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) {
        throw new SqlError(`Parameter ${index + 1} is not a finite number`, { sql });
      }
      return value;
    }
    throw new SqlError(`Parameter ${index + 1} has an unsupported type (${typeof value})`, { sql });
  });
}

const beginStatements: Record<TransactionMode, string> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

/** What an adapter supplies: one statement at a time, no queueing of its own. */
export interface RawConnection {
  run(sql: string, params: SqlValue[]): Promise<{ rows: SqlRow[]; changes: number; lastInsertRowId: number }>;
  close(): Promise<void>;
}

/**
 * Gives every adapter the same ordering, transaction and closing behaviour on top of its raw
 * one-statement-at-a-time access.
 */
export class QueuedConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  /** Calls issued and not yet ended: with none, the next one starts at once instead of a turn later. */
  private waiting = 0;
  private readonly ended = (): void => {
    this.waiting -= 1;
  };
  private closed = false;

  constructor(
    readonly name: string,
    private readonly raw: RawConnection,
  ) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.enqueue(sql, async () => {
      const { changes, lastInsertRowId } = await this.raw.run(sql, checkParams(sql, params));
      return { changes, lastInsertRowId };
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(sql, async () => (await this.raw.run(sql, checkParams(sql, params))).rows);
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.enqueue(beginStatements[mode], async () => {
      let active = true;
      const guard = (sql: string): void => {
        if (!active) throw new SqlError('The transaction has already ended', { sql });
      };
      const tx: SqlExecutor = {
        execute: async (sql, params) => {
          guard(sql);
          const { changes, lastInsertRowId } = await this.raw.run(sql, checkParams(sql, params));
          return { changes, lastInsertRowId };
        },
        query: async (sql, params) => {
          guard(sql);
          return (await this.raw.run(sql, checkParams(sql, params))).rows;
        },
      };
      await this.raw.run(beginStatements[mode], []);
      let result: T;
      try {
        result = await body(tx);
      } catch (error) {
        active = false;
        try {
          await this.raw.run('ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back on its own (e.g. after a full disk); the body's
          // error is the one that explains what happened.
        }
        throw error;
      }
      active = false;
      try {
        await this.raw.run('COMMIT', []);
      } catch (error) {
        try {
          await this.raw.run('ROLLBACK', []);
        } catch {
          // Nothing more to undo.
        }
        throw error;
      }
      return result;
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const waitFor = this.tail;
    await waitFor.catch(() => undefined);
    await this.raw.close();
  }

  private enqueue<T>(sql: string, task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlError(`Database ${this.name} is closed`, { sql }));
    const run = this.waiting === 0 ? task() : this.tail.then(task, task);
    this.waiting += 1;
    this.tail = run.then(this.ended, this.ended);
    return run;
  }
}
