import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { RowReader, booleanColumn, orNull } from './row_values';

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

  constructor(
    readonly name: string,
    readonly columnTypes: C,
    primaryKey: readonly (keyof C & string)[] = ['id'],
  ) {
    this.columns = Object.keys(columnTypes);
    const definitions = Object.entries(columnTypes).map(
      ([key, c]) => `\`${key}\` ${sqlTypes[c.kind]}${c.nullable ? '' : ' NOT NULL'}`,
    );
    const key = primaryKey.map((k) => `\`${k}\``).join(', ');
    this.createStatement = `CREATE TABLE IF NOT EXISTS \`${name}\` (${definitions.join(', ')}, PRIMARY KEY (${key}))`;
  }

  /** Reads a stored row, with a clear error when a column does not hold what it should. */
  fromRow(row: SqlRow): RowOf<C> {
    const r = new RowReader(this.name, row);
    const fields: Record<string, unknown> = {};
    for (const [key, c] of Object.entries(this.columnTypes)) {
      switch (c.kind) {
        case 'text':
          fields[key] = c.nullable ? r.optText(key) : r.text(key);
          break;
        case 'integer':
          fields[key] = c.nullable ? r.optInteger(key) : r.integer(key);
          break;
        case 'real':
          fields[key] = r.optReal(key);
          break;
        case 'boolean':
          fields[key] = r.boolean(key);
          break;
      }
    }
    return fields as RowOf<C>;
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

    constructor(fields: FieldsOf<C>) {
      const self = this as Record<string, unknown>;
      const given = fields as Record<string, unknown>;
      for (const key of table.columns) self[key] = given[key];
    }

    toColumnValues(): SqlValue[] {
      return table.toColumnValues(this as unknown as RowOf<C>);
    }
  }
  return RowModel as {
    readonly table: string;
    readonly columns: readonly (keyof C & string)[];
    new (fields: FieldsOf<C>): RowOf<C> & { toColumnValues(): SqlValue[] };
  };
}
