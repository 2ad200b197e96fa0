/*
 * Runs the shared driver contract against the in-memory driver, then checks what is particular to
 * it and to the WebAssembly engine beneath: file isolation, reopening, engine loading and the
 * statement cache. The engine is shared between drivers, while the files belong to one driver
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDriver } from '../../src/platform/sqlite/memory_driver';
import {
  WasmStatements,
  loadWasmEngine,
  resetWasmEngineForTests,
} from '../../src/platform/sqlite/wasm_engine';
import { sqlDriverContract } from './sql_driver_contract';

describe('MemoryDriver meets the driver contract', () => {
  const driver = new MemoryDriver();
  // The cases share one driver, so each gets its own file name and cannot meet tables left by
  // another.
  sqlDriverContract.forEach((contractCase, index) => {
    it(contractCase.name, () => contractCase.run({ driver, fileName: `contract_${index}.db` }));
  });
});

describe('MemoryDriver', () => {
  it('keeps the files of two drivers apart', async () => {
    const a = await new MemoryDriver().open('same.db');
    const b = await new MemoryDriver().open('same.db');
    await a.execute('CREATE TABLE t (x)');
    expect(await b.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });

  it('refuses a second opening of an open file and keeps the file for the next opening once closed', async () => {
    const driver = new MemoryDriver();
    const first = await driver.open('held.db');
    await first.execute('CREATE TABLE t (x)');
    await expect(driver.open('held.db')).rejects.toThrow('The database held.db is already open');
    await first.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (1)');
    });
    // The throw must undo the insert of 2 and reach the caller unchanged; the reopened file then
    // holds just the 1 committed before it.
    await expect(
      first.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (2)');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await first.close();
    const again = await driver.open('held.db');
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await again.close();
  });

  it('retries loading the engine after a failed load', async () => {
    // Earlier tests have already loaded the engine, so without the reset the failing loader would
    // not be used.
    resetWasmEngineForTests();
    const failing = loadWasmEngine(() => Promise.reject(new Error('engine did not load')));
    // This open joins the load already under way and fails with it. The next open must start a new
    // load, so a rejected one may not be remembered.
    await expect(new MemoryDriver().open('retry.db')).rejects.toThrow('engine did not load');
    await expect(failing).rejects.toThrow('engine did not load');
    const db = await new MemoryDriver().open('retry.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('keeps at most the given number of prepared statements and finalises them all on close', async () => {
    const sqlite3 = await loadWasmEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const statements = new WasmStatements(sqlite3, db, 3);
    // The limit is 3, so 4 is the first text that needs room. Asking for 1 again must work whether
    // or not its statement was dropped.
    for (const n of [1, 2, 3, 4, 1, 5]) {
      expect(statements.run(`SELECT ${n} AS n`, []).rows).toEqual([{ n }]);
      expect(statements.size).toBeLessThanOrEqual(3);
    }
    // A text of several statements is run, not kept.
    statements.run('SELECT 1; SELECT 2', []);
    expect(statements.size).toBe(3);
    statements.close();
    expect(statements.size).toBe(0);
    // Closing the statements closes the database too: the library clears the pointer of a closed
    // one.
    expect(db.pointer).toBeUndefined();
    expect(() => statements.run('SELECT 1 AS n', [])).toThrow('The database is closed');
  });
});
