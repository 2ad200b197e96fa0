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
  | 'isInConfigEncryption'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'isDatabase'
  | 'isDatabaseEncrypted'
>;

/** A new database key: 32 random bytes as hexadecimal text. */
export function newDatabaseKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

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
 * SQLite on the device through the SQLite plugin, in its encrypted mode: the households, photos'
 * places and answers in the file are unreadable without the key. The key is made at the first
 * opening and kept by the plugin in the device's secure storage (Keychain, Keystore); a database
 * found unencrypted (made before encryption) is encrypted in place once. The plugin keeps its own
 * transactions off (`transaction` false on every call): the connection's queue decides where
 * transactions begin and end, as on every other driver.
 */
export class CapacitorDriver implements SqlDriver {
  /** `sqlite` and `makeKey` are for tests; the app uses the plugin's own connection manager. */
  constructor(
    private readonly sqlite: CapacitorConnections = new SQLiteConnection(CapacitorSQLite),
    private readonly makeKey: () => string = newDatabaseKey,
  ) {}

  /**
   * The plugin's mode for opening `name` encrypted: "encryption" for a file still in the clear
   * (encrypted in place as it opens), "secret" otherwise. Makes and stores the key on first use.
   */
  private async encryptedMode(name: string): Promise<'secret' | 'encryption'> {
    if ((await this.sqlite.isInConfigEncryption()).result !== true)
      throw new SqlError(
        'The SQLite plugin runs without encryption: the native project must turn it on before the local database opens',
      );
    const exists = (await this.sqlite.isDatabase(name)).result === true;
    const inClear = exists && (await this.sqlite.isDatabaseEncrypted(name)).result !== true;
    if ((await this.sqlite.isSecretStored()).result !== true) {
      // Without its key an encrypted file cannot be read again; a new key would not open it.
      if (exists && !inClear)
        throw new SqlError('The key of the encrypted local database is no longer in the secure storage');
      await this.sqlite.setEncryptionSecret(this.makeKey());
    }
    return inClear ? 'encryption' : 'secret';
  }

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
          : await this.sqlite.createConnection(
              pluginName,
              true,
              await this.encryptedMode(pluginName),
              1,
              false,
            );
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
