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

/** Reads the columns of one row of one table into typed fields, with a clear error on a mismatch. */
export class RowReader {
  constructor(
    private readonly table: string,
    private readonly row: SqlRow,
  ) {}

  text(column: string): string {
    const value = this.optText(column);
    if (value === undefined) throw new RowFormatError(this.table, column, 'expected text, found NULL');
    return value;
  }

  optText(column: string): string | undefined {
    const value = this.row[column];
    if (value === null) return undefined;
    if (typeof value === 'string') return value;
    // A number in a TEXT column can only come from a file written by other code; its text is what
    // SQLite itself would give.
    if (typeof value === 'number' || typeof value === 'bigint') return String(value);
    throw new RowFormatError(this.table, column, `expected text, found ${describe(value)}`);
  }

  integer(column: string): number {
    const value = this.optInteger(column);
    if (value === undefined) throw new RowFormatError(this.table, column, 'expected an integer, found NULL');
    return value;
  }

  optInteger(column: string): number | undefined {
    const value = this.row[column];
    if (value === null) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
      return Number(value);
    }
    throw new RowFormatError(this.table, column, `expected an integer, found ${describe(value)}`);
  }

  optReal(column: string): number | undefined {
    const value = this.row[column];
    if (value === null) return undefined;
    if (typeof value === 'number') return value;
    throw new RowFormatError(this.table, column, `expected a number, found ${describe(value)}`);
  }

  /** Stored as 1 or 0; any value other than 0 reads as true. */
  boolean(column: string): boolean {
    const value = this.row[column];
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'bigint') return value !== 0n;
    throw new RowFormatError(this.table, column, `expected 1 or 0, found ${describe(value)}`);
  }
}

/** Column value of an optional field: absent becomes NULL. */
export function orNull<T extends SqlValue>(value: T | undefined | null): T | null {
  return value ?? null;
}

export function booleanColumn(value: boolean): number {
  return value ? 1 : 0;
}
