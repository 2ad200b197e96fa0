/**
 * The device driver against a stand-in of the SQLite plugin that answers the way the plugin does
 * (rows only from `query`, changes from `run` and `execute`, a column-description element first on
 * iOS), backed by the in-memory engine. It checks the driver's own routing and queueing; the plugin
 * itself runs only on a device.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorDriver,
  newDatabaseKey,
  type CapacitorConnections,
} from '../../../src/platform/sqlite/capacitor_driver';
import { SqlError, type RawConnection, type SqlValue } from '../../../src/platform/sqlite/sql_driver';
import { loadWasmEngine, runOnWasmDatabase } from '../../../src/platform/sqlite/wasm_engine';
import { sqlDriverContract } from '../../support/sql_driver_contract';

/**
 * Derived from the interface's own return type, so it follows any change to what
 * `createConnection` promises.
 */
type SQLiteDBConnection = Awaited<ReturnType<CapacitorConnections['createConnection']>>;

/**
 * Numbers the instances so that each gets its own path prefix, `/plugin-1-`, `/plugin-2-` and so
 * on. Without it two instances opening the same name would share one database in the engine.
 */
let nextStandIn = 1;

type Mode = 'no-encryption' | 'secret' | 'encryption';

/**
 * Encryption is bookkeeping here: `files` remembers which key a file should have, while the engine
 * stores the data unencrypted. `createConnection` merely registers a connection; the key check and
 * the opening happen when `open` is called on it. Files outlive their connections, so closing and
 * connecting again finds the earlier rows.
 */
class PluginStandIn implements CapacitorConnections {
  private readonly open = new Map<string, SQLiteDBConnection>();
  private readonly prefix = `/plugin-${nextStandIn++}-`;
  /** The files made so far, with the key each is encrypted with (none: in the clear). */
  readonly files = new Map<string, { key: string | undefined }>();
  /** The key in the device's secure storage, as the plugin keeps it. */
  secret: string | undefined;
  /**
   * Keeps every key ever stored, not just the current one, so a test can tell that a key was
   * replaced or stored twice.
   */
  readonly keysStored: string[] = [];
  /**
   * Filled when a connection is created, before it is opened, so an opening that fails later is
   * listed too.
   */
  readonly openings: { name: string; encrypted: boolean; mode: string }[] = [];
  encryptionInConfig = true;

  constructor(private readonly ios: boolean) {}

  async isInConfigEncryption() {
    return { result: this.encryptionInConfig };
  }

  async isSecretStored() {
    return { result: this.secret !== undefined };
  }

  async setEncryptionSecret(passphrase: string) {
    this.secret = passphrase;
    this.keysStored.push(passphrase);
  }

  async isDatabase(name: string) {
    return { result: this.files.has(name) };
  }

  async isDatabaseEncrypted(name: string) {
    const file = this.files.get(name);
    // An unknown name is an error, not the answer `false`, so a caller has to ask `isDatabase`
    // first.
    if (!file) throw new Error(`Database ${name} does not exist`);
    return { result: file.key !== undefined };
  }

  /** Opens the file as the plugin would in `mode`, refusing what SQLCipher would refuse. */
  private openFile(name: string, encrypted: boolean, mode: Mode): void {
    const file = this.files.get(name);
    // The key this opening would use; `undefined` stands for an opening in the clear.
    const wanted = encrypted && mode !== 'no-encryption' ? this.secret : undefined;
    if (encrypted && mode !== 'no-encryption' && wanted === undefined) throw new Error('No secret stored');
    if (!file) {
      // Encrypting in place needs an existing file. In the other modes a missing file is created
      // with the wanted key, so `secret` makes an encrypted one and `no-encryption` a clear one.
      if (mode === 'encryption') throw new Error(`Database ${name} does not exist`);
      this.files.set(name, { key: wanted });
    } else if (mode === 'encryption') {
      if (file.key !== undefined) throw new Error('Database already encrypted');
      // The same entry gets its key and the engine's file is left alone, which is why the rows
      // survive.
      file.key = wanted;
    } else if (file.key !== wanted) {
      // Reached in three cases: a clear file opened with a key, an encrypted file opened without
      // one, and an encrypted file opened with a different key.
      throw new Error('file is not a database');
    }
  }

  async checkConnectionsConsistency() {
    return { result: true };
  }

  async isConnection(name: string) {
    return { result: this.open.has(name) };
  }

  async retrieveConnection(name: string) {
    const connection = this.open.get(name);
    if (connection === undefined) throw new Error(`No connection ${name}`);
    return connection;
  }

  async closeConnection(name: string) {
    const connection = this.open.get(name);
    // The name is freed before the close is awaited, so it can be used again even if closing
    // fails. An unknown name is ignored.
    this.open.delete(name);
    await connection?.close();
  }

  async createConnection(name: string, encrypted: boolean, mode: string) {
    if (this.open.has(name)) throw new Error(`Connection ${name} already exists`);
    this.openings.push({ name, encrypted, mode });
    // Wrapped in a function so that the key is looked up at `open`, not here; a secret stored
    // between the two steps still counts.
    const openFile = () => this.openFile(name, encrypted, mode as Mode);
    const sqlite3 = await loadWasmEngine();
    const path = this.prefix + name + 'SQLite.db';
    let db: InstanceType<typeof sqlite3.oo1.DB> | undefined;
    // Shared by the three statement methods below, which differ only in how they shape the answer.
    // It throws before `open` and after `close`.
    const run: RawConnection['run'] = async (sql, params) => {
      if (db === undefined) throw new Error('database not opened');
      try {
        return runOnWasmDatabase(sqlite3, db, sql, params);
      } catch (error) {
        // The plugin reports failures as plain errors with SQLite's message and no result code.
        throw new Error(`run: ${(error as Error).message}`, { cause: error });
      }
    };
    const ios = this.ios;
    const connection = {
      async open() {
        // The key check comes first: a refused opening must throw before the engine opens or
        // creates a file.
        openFile();
        db = new sqlite3.oo1.DB(path, 'c');
      },
      async close() {
        db?.close();
        // Clearing the variable makes later statements fail with the message above and turns a
        // second close into a no-op.
        db = undefined;
      },
      async query(sql: string, values: SqlValue[] = []) {
        const { rows } = await run(sql, values);
        // For iOS a non-empty result gets a leading element with the column names: `[{ name:
        // 'Nomsa' }]` becomes `[{ ios_columns: ['name'] }, { name: 'Nomsa' }]`. An empty result
        // gets none, so the driver cannot drop the first element blindly.
        return {
          values: ios && rows.length > 0 ? [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] : rows,
        };
      },
      async run(sql: string, values: SqlValue[] = []) {
        const { changes, lastInsertRowId } = await run(sql, values);
        // The count and the row id sit together inside an outer `changes` object, and the id is
        // called `lastId`.
        return { changes: { changes, lastId: lastInsertRowId } };
      },
      async execute(sql: string) {
        const { changes } = await run(sql, []);
        return { changes: { changes } };
      },
    };
    // The cast hides that the object has just the five methods above; a driver calling any other
    // one would fail at run time, not in the type check.
    const handle = connection as unknown as SQLiteDBConnection;
    this.open.set(name, handle);
    return handle;
  }
}

// The whole contract runs once per answer shape, so a driver that mishandles the iOS column
// element fails in that group alone.
for (const ios of [false, true]) {
  describe(`CapacitorDriver over the plugin's ${ios ? 'iOS' : 'Android'} answers meets the driver contract`, () => {
    // One driver serves all cases of a group; the index in the file name keeps their tables apart.
    const driver = new CapacitorDriver(new PluginStandIn(ios));
    sqlDriverContract.forEach((contractCase, index) => {
      it(contractCase.name, () => contractCase.run({ driver, fileName: `contract_${index}.db` }));
    });
  });
}

describe('CapacitorDriver keeps the database encrypted', () => {
  // Goes through a full opening and closing each time, so each call adds one entry to `openings`
  // and leaves the file free for the next.
  const rows = async (driver: CapacitorDriver, file: string) => {
    const db = await driver.open(file);
    const found = await db.query('SELECT name FROM clients');
    await db.close();
    return found;
  };

  it('makes a key at the first opening, keeps it in the secure storage and opens with it from then on', async () => {
    const plugin = new PluginStandIn(false);
    const db = await new CapacitorDriver(plugin).open('501_app_database.db');
    await db.execute('CREATE TABLE clients (name TEXT)');
    await db.execute("INSERT INTO clients VALUES ('Nomsa')");
    await db.close();
    expect(plugin.keysStored).toHaveLength(1);
    // The driver passes the name on without its `.db` ending, so the file is found under
    // `501_app_database`.
    expect(plugin.files.get('501_app_database')?.key).toBe(plugin.keysStored[0]);

    // A new driver over the same plugin acts as an app restart: it has to find the key in the
    // secure storage and must not make another.
    expect(await rows(new CapacitorDriver(plugin), '501_app_database.db')).toEqual([{ name: 'Nomsa' }]);
    expect(plugin.keysStored).toHaveLength(1);
    expect(plugin.openings.map((o) => [o.encrypted, o.mode])).toEqual([
      [true, 'secret'],
      [true, 'secret'],
    ]);
    // Each device its own key, never one built into the app.
    expect(plugin.keysStored[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(newDatabaseKey()).not.toBe(newDatabaseKey());
  });

  it('encrypts a database found in the clear in place once, keeping its rows', async () => {
    const plugin = new PluginStandIn(true);
    // The clear file is made through the plugin directly, since a driver would encrypt it from the
    // start.
    const before = await plugin.createConnection('501_app_database', false, 'no-encryption');
    await before.open();
    await before.execute('CREATE TABLE clients (name TEXT)');
    await before.run("INSERT INTO clients VALUES ('Lerato')", []);
    await plugin.closeConnection('501_app_database');
    // Forgets the opening used for the preparation, so the list checked below holds the driver's
    // own openings.
    plugin.openings.length = 0;

    const driver = new CapacitorDriver(plugin);
    expect(await rows(driver, '501_app_database.db')).toEqual([{ name: 'Lerato' }]);
    expect(await rows(driver, '501_app_database.db')).toEqual([{ name: 'Lerato' }]);
    // The first opening encrypts and the second uses the secret. Asking for `encryption` twice
    // would fail, because the file already has a key by then.
    expect(plugin.openings.map((o) => o.mode)).toEqual(['encryption', 'secret']);
    expect(plugin.files.get('501_app_database')?.key).toBe(plugin.secret);
  });

  it('refuses to open without encryption in the native settings, or with the key of an encrypted file gone', async () => {
    const off = new PluginStandIn(false);
    off.encryptionInConfig = false;
    await expect(new CapacitorDriver(off).open('a.db')).rejects.toThrow(SqlError);
    // The refusal has to come before anything is created; otherwise an unencrypted file would be
    // left behind.
    expect(off.files.size).toBe(0);

    const lost = new PluginStandIn(false);
    await (await new CapacitorDriver(lost).open('a.db')).close();
    // The file keeps its key in `files` while the secret is gone, as when the secure storage was
    // emptied but the data was not.
    lost.secret = undefined;
    await expect(new CapacitorDriver(lost).open('a.db')).rejects.toThrow(/no longer in the secure storage/);
    // Still just the key from the first opening: a new key could not open the old file, so none
    // may be stored in its place.
    expect(lost.keysStored).toHaveLength(1);
  });
});
