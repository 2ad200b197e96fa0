/**
 * The device driver against a stand-in of the SQLite plugin that answers the way the plugin does
 * (rows only from `query`, changes from `run` and `execute`, a column-description element first on
 * iOS), backed by the in-memory engine. It checks the driver's own routing and queueing; the plugin
 * itself runs only on a device.
 */
import { describe, it } from 'vitest';
import { CapacitorDriver, type CapacitorConnections } from '../../src/platform/sqlite/capacitor_driver';
import type { RawConnection, SqlValue } from '../../src/platform/sqlite/sql_driver';
import { loadWasmEngine, runOnWasmDatabase } from '../../src/platform/sqlite/wasm_engine';
import { sqlDriverContract } from './sql_driver_contract';

type SQLiteDBConnection = Awaited<ReturnType<CapacitorConnections['createConnection']>>;

let nextStandIn = 1;

class PluginStandIn implements CapacitorConnections {
  private readonly open = new Map<string, SQLiteDBConnection>();
  private readonly prefix = `/plugin-${nextStandIn++}-`;

  constructor(private readonly ios: boolean) {}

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
    this.open.delete(name);
    await connection?.close();
  }

  async createConnection(name: string) {
    if (this.open.has(name)) throw new Error(`Connection ${name} already exists`);
    const sqlite3 = await loadWasmEngine();
    const path = this.prefix + name + 'SQLite.db';
    let db: InstanceType<typeof sqlite3.oo1.DB> | undefined;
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
        db = new sqlite3.oo1.DB(path, 'c');
      },
      async close() {
        db?.close();
        db = undefined;
      },
      async query(sql: string, values: SqlValue[] = []) {
        const { rows } = await run(sql, values);
        return {
          values: ios && rows.length > 0 ? [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] : rows,
        };
      },
      async run(sql: string, values: SqlValue[] = []) {
        const { changes, lastInsertRowId } = await run(sql, values);
        return { changes: { changes, lastId: lastInsertRowId } };
      },
      async execute(sql: string) {
        const { changes } = await run(sql, []);
        return { changes: { changes } };
      },
    };
    const handle = connection as unknown as SQLiteDBConnection;
    this.open.set(name, handle);
    return handle;
  }
}

for (const ios of [false, true]) {
  describe(`CapacitorDriver over the plugin's ${ios ? 'iOS' : 'Android'} answers meets the driver contract`, () => {
    const driver = new CapacitorDriver(new PluginStandIn(ios));
    sqlDriverContract.forEach((contractCase, index) => {
      it(contractCase.name, () => contractCase.run({ driver, fileName: `contract_${index}.db` }));
    });
  });
}
