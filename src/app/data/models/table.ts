import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import {
  booleanColumn,
  orNull,
  readBoolean,
  readInteger,
  readOptInteger,
  readOptReal,
  readOptText,
  readText,
  type ColumnReader,
} from './row_values';

type ColumnKind = 'text' | 'integer' | 'real' | 'boolean';

/** One column of a local table: how it is stored, and the field type it reads into. */
export interface Column<T, Nullable extends boolean> {
  readonly kind: ColumnKind;
  readonly nullable: Nullable;
  /** Never set; it carries the field's type. */
  readonly value?: T;
}

const column =
  <T, N extends boolean>(kind: ColumnKind, nullable: N) =>
  (): Column<T, N> => ({ kind, nullable });

/** The column kinds of the local tables; the `opt` ones may hold NULL, read as an absent field. */
export const col = {
  text: <T extends string = string>() => column<T, false>('text', false)(),
  optText: column<string, true>('text', true),
  integer: column<number, false>('integer', false),
  optInteger: column<number, true>('integer', true),
  optReal: column<number, true>('real', true),
  /** Stored as 1 or 0. */
  boolean: column<boolean, false>('boolean', false),
};

type Columns = Record<string, Column<unknown, boolean>>;

type FieldType<C> = C extends Column<infer T, infer N> ? (N extends true ? T | undefined : T) : never;
type NullableKeys<C extends Columns> = {
  [K in keyof C]: C[K] extends Column<unknown, true> ? K : never;
}[keyof C];

/** A row's fields, every column present (a NULL one as undefined). */
export type RowOf<C extends Columns> = { -readonly [K in keyof C]: FieldType<C[K]> };

/** What a maker of a row gives: the fields of the NULL-able columns may be left out. */
export type FieldsOf<C extends Columns> = Omit<RowOf<C>, NullableKeys<C>> &
  Partial<Pick<RowOf<C>, NullableKeys<C>>>;

/** Each kind's reader, for a column that may not and one that may hold NULL. */
const readers: Record<ColumnKind, readonly [ColumnReader, ColumnReader]> = {
  text: [readText, readOptText],
  integer: [readInteger, readOptInteger],
  real: [readOptReal, readOptReal],
  boolean: [readBoolean, readBoolean],
};

const sqlTypes: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
};

/**
 * A local table declared once: its name, its columns in their stored order and its primary key.
 * The column list, the reading and writing of rows and the create statement all come from it, so
 * a column cannot be missed in one of them.
 */
export class Table<C extends Columns> {
  readonly columns: readonly (keyof C & string)[];
  /** The statement that makes the table; its text is what files on devices hold. */
  readonly createStatement: string;
  private readonly columnReaders: readonly ColumnReader[];

  constructor(
    readonly name: string,
    readonly columnTypes: C,
    primaryKey: readonly (keyof C & string)[] = ['id'],
  ) {
    this.columns = Object.keys(columnTypes);
    // Picked once here, so that reading a row is a plain loop over the columns.
    this.columnReaders = Object.values(columnTypes).map((c) => readers[c.kind][c.nullable ? 1 : 0]);
    const definitions = Object.entries(columnTypes).map(
      ([key, c]) => `\`${key}\` ${sqlTypes[c.kind]}${c.nullable ? '' : ' NOT NULL'}`,
    );
    const key = primaryKey.map((k) => `\`${k}\``).join(', ');
    this.createStatement = `CREATE TABLE IF NOT EXISTS \`${name}\` (${definitions.join(', ')}, PRIMARY KEY (${key}))`;
  }

  /** Reads a stored row, with a clear error when a column does not hold what it should. */
  fromRow(row: SqlRow): RowOf<C> {
    const fields: Record<string, unknown> = {};
    this.readInto(fields, row);
    return fields as RowOf<C>;
  }

  /** Sets the fields of `target` from a stored row, in column order. */
  readInto(target: Record<string, unknown>, row: SqlRow): void {
    const { name, columns, columnReaders } = this;
    for (let i = 0; i < columns.length; i += 1) {
      const key = columns[i] as string;
      target[key] = (columnReaders[i] as ColumnReader)(name, row, key);
    }
  }

  /** The column values of a row, in the order of `columns`. */
  toColumnValues(row: RowOf<C>): SqlValue[] {
    return Object.entries(this.columnTypes).map(([key, c]) => {
      const value = row[key] as SqlValue | boolean | undefined;
      if (c.kind === 'boolean') return booleanColumn(value === true);
      return orNull(value as SqlValue | undefined);
    });
  }
}

/**
 * The base of a table's row model: a class whose fields are the table's columns, set from the
 * fields given in column order, with the table's name, columns and column values.
 */
export function rowModel<C extends Columns>(table: Table<C>) {
  class RowModel {
    static readonly table = table.name;
    static readonly columns = table.columns;

    /** `stored`, given only by `fromStoredRow`, is read in place of `fields`. */
    constructor(fields: FieldsOf<C>, stored?: SqlRow) {
      const self = this as Record<string, unknown>;
      if (stored !== undefined) {
        table.readInto(self, stored);
        return;
      }
      const given = fields as Record<string, unknown>;
      for (const key of table.columns) self[key] = given[key];
    }

    /**
     * The model of a stored row, read straight into it: every column is in the row, so the model's
     * own constructor, which only fills in what a maker leaves out, is not needed.
     */
    static fromStoredRow<M>(this: abstract new (...args: never[]) => M, row: SqlRow): M {
      return Reflect.construct(RowModel, [undefined, row], this) as M;
    }

    toColumnValues(): SqlValue[] {
      return table.toColumnValues(this as unknown as RowOf<C>);
    }
  }
  return RowModel as {
    readonly table: string;
    fromStoredRow<M>(this: abstract new (...args: never[]) => M, row: SqlRow): M;
    readonly columns: readonly (keyof C & string)[];
    new (fields: FieldsOf<C>): RowOf<C> & { toColumnValues(): SqlValue[] };
  };
}
