import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  QueuedConnection,
  SqlError,
  checkDatabaseName,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
} from './sql_driver';

/** The part of the plugin's connection manager this driver uses. */
export type CapacitorConnections = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
>;

function toSqlError(error: unknown, sql: string): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new SqlError(message, { sql, cause: error });
}

/** Statements that give rows; the plugin only returns rows from its query call. */
function returnsRows(sql: string): boolean {
  return /^\s*(SELECT|PRAGMA|WITH|VALUES|EXPLAIN)\b/i.test(sql) || /\bRETURNING\b/i.test(sql);
}

/** Statements the plugin must not wrap in a transaction of its own. */
function isTransactionControl(sql: string): boolean {
  return /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i.test(sql);
}

/**
 * SQLite on the device through the SQLite plugin. The plugin keeps its own transactions off
 * (`transaction` false on every call): the connection's queue decides where transactions begin and
 * end, as on every other driver.
 */
export class CapacitorDriver implements SqlDriver {
  /** `sqlite` is for tests; the app uses the plugin's own connection manager. */
  constructor(private readonly sqlite: CapacitorConnections = new SQLiteConnection(CapacitorSQLite)) {}

  async open(name: string): Promise<SqlConnection> {
    checkDatabaseName(name);
    // The plugin adds its own suffix to the file; keep the given name as the plugin's database name.
    const pluginName = name.replace(/\.db$/, '');
    let db: SQLiteDBConnection;
    try {
      const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
      const existing = (await this.sqlite.isConnection(pluginName, false)).result;
      db =
        consistent === true && existing === true
          ? await this.sqlite.retrieveConnection(pluginName, false)
          : await this.sqlite.createConnection(pluginName, false, 'no-encryption', 1, false);
      await db.open();
    } catch (error) {
      throw toSqlError(error, '');
    }
    return new QueuedConnection(name, {
      run: async (sql, params) => {
        try {
          if (returnsRows(sql)) {
            const values = (await db.query(sql, params, true)).values ?? [];
            // On iOS the first element describes the columns instead of being a row.
            const rows = (values as SqlRow[]).filter((row) => !('ios_columns' in row));
            return { rows, changes: 0, lastInsertRowId: 0 };
          }
          if (isTransactionControl(sql) || params.length === 0) {
            const result = await db.execute(sql, false, true);
            return { rows: [], changes: result.changes?.changes ?? 0, lastInsertRowId: 0 };
          }
          const result = await db.run(sql, params, false, 'no', true);
          return {
            rows: [],
            changes: result.changes?.changes ?? 0,
            lastInsertRowId: result.changes?.lastId ?? 0,
          };
        } catch (error) {
          throw toSqlError(error, sql);
        }
      },
      close: async () => {
        try {
          await this.sqlite.closeConnection(pluginName, false);
        } catch (error) {
          throw toSqlError(error, '');
        }
      },
    });
  }
}
