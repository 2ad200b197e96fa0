import type { SqlConnection, SqlExecutor, SqlRow } from '../../../platform/sqlite/sql_driver';

/** A one-or-none query found more than one row. */
export class MultipleRowsError extends Error {
  override readonly name = 'MultipleRowsError';
  constructor(
    readonly sql: string,
    readonly count: number,
  ) {
    super(`Expected at most one row but found ${count} for: ${sql}`);
  }
}

export async function queryList<T>(
  db: SqlExecutor,
  sql: string,
  args: (string | number)[],
  map: (row: SqlRow) => T,
): Promise<T[]> {
  return (await db.query(sql, args)).map(map);
}

export async function queryOneOrNone<T>(
  db: SqlExecutor,
  sql: string,
  args: (string | number)[],
  map: (row: SqlRow) => T,
): Promise<T | undefined> {
  const rows = await db.query(sql, args);
  if (rows.length > 1) throw new MultipleRowsError(sql, rows.length);
  const row = rows[0];
  return row === undefined ? undefined : map(row);
}

interface Writable {
  toColumnValues(): (string | number | bigint | Uint8Array | null)[];
}

function placeholders(count: number): string {
  return Array.from({ length: count }, (_, i) => `?${i + 1}`).join(', ');
}

type Conflict = 'REPLACE' | 'ABORT';

/** Inserts a whole row; with REPLACE a row with the same primary key is replaced. */
export function insertStatement(table: string, columns: readonly string[], onConflict: Conflict): string {
  const names = columns.map((c) => `\`${c}\``).join(', ');
  return `INSERT OR ${onConflict} INTO \`${table}\` (${names}) VALUES (${placeholders(columns.length)})`;
}

/** Sets every column of the row whose `id` equals the model's. */
export function updateStatement(table: string, columns: readonly string[], onConflict: Conflict): string {
  const sets = columns.map((c, i) => `\`${c}\` = ?${i + 1}`).join(', ');
  return `UPDATE OR ${onConflict} \`${table}\` SET ${sets} WHERE \`id\` = ?${columns.length + 1}`;
}

export async function writeRow(db: SqlExecutor, sql: string, model: Writable): Promise<void> {
  await db.execute(sql, model.toColumnValues());
}

/** Rewrites the row of the model's id; how many rows changed (0 when none has that id). */
export async function updateRow(
  db: SqlExecutor,
  sql: string,
  model: Writable & { id: string | number },
): Promise<number> {
  return (await db.execute(sql, [...model.toColumnValues(), model.id])).changes;
}

/**
 * Runs `body` in a transaction of its own on a connection; on a transaction's executor (a caller
 * that already holds one) it runs inside that transaction.
 */
export function inTransaction(
  db: SqlExecutor | SqlConnection,
  body: (tx: SqlExecutor) => Promise<void>,
): Promise<void> {
  return 'transaction' in db ? db.transaction(body) : body(db);
}
