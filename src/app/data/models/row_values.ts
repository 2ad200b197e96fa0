import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';

/** A stored row whose column does not hold what the row model expects. */
export class RowFormatError extends Error {
  override readonly name = 'RowFormatError';
  constructor(
    readonly table: string,
    readonly column: string,
    detail: string,
  ) {
    super(`${table}.${column}: ${detail}`);
  }
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'no such column';
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${String(value)}`;
}

/**
 * Reads one column of a stored row of a table into its field's type, with a clear error on a
 * mismatch. One reader per column kind, so that a table can pick each column's reader once.
 */
export type ColumnReader = (table: string, row: SqlRow, column: string) => unknown;

export const readOptText = (table: string, row: SqlRow, column: string): string | undefined => {
  const value = row[column];
  if (typeof value === 'string') return value;
  if (value === null) return undefined;
  // A number in a TEXT column can only come from a file written by other code; its text is what
  // SQLite itself would give.
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new RowFormatError(table, column, `expected text, found ${describe(value)}`);
};

export const readText = (table: string, row: SqlRow, column: string): string => {
  const value = row[column];
  if (typeof value === 'string') return value;
  const text = readOptText(table, row, column);
  if (text === undefined) throw new RowFormatError(table, column, 'expected text, found NULL');
  return text;
};

export const readOptInteger = (table: string, row: SqlRow, column: string): number | undefined => {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null) return undefined;
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  throw new RowFormatError(table, column, `expected an integer, found ${describe(value)}`);
};

export const readInteger = (table: string, row: SqlRow, column: string): number => {
  const value = readOptInteger(table, row, column);
  if (value === undefined) throw new RowFormatError(table, column, 'expected an integer, found NULL');
  return value;
};

export const readOptReal = (table: string, row: SqlRow, column: string): number | undefined => {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (value === null) return undefined;
  throw new RowFormatError(table, column, `expected a number, found ${describe(value)}`);
};

/** Stored as 1 or 0; any value other than 0 reads as true. */
export const readBoolean = (table: string, row: SqlRow, column: string): boolean => {
  const value = row[column];
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  throw new RowFormatError(table, column, `expected 1 or 0, found ${describe(value)}`);
};

/** Column value of an optional field: absent becomes NULL. */
export function orNull<T extends SqlValue>(value: T | undefined | null): T | null {
  return value ?? null;
}

export function booleanColumn(value: boolean): number {
  return value ? 1 : 0;
}
