/*
 * Runs the in-memory driver through the shared driver contract and then checks what the contract
 * leaves open: separate files per driver, exclusive opening and recovery from a failed engine
 * load. The last tests go one layer down to `WasmStatements`, which prepares, binds and reads
 * statements on an engine database. There the engine's own wrapper serves as the yardstick,
 * reading the same rows from the same database.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDriver } from '../../../src/platform/sqlite/memory_driver';
import {
  WasmStatements,
  loadWasmEngine,
  resetWasmEngineForTests,
} from '../../../src/platform/sqlite/wasm_engine';
import { sqlDriverContract } from '../../support/sql_driver_contract';
import type { SqlRow, SqlValue } from '../../../src/platform/sqlite/sql_driver';

describe('MemoryDriver meets the driver contract', () => {
  // The driver is shared by all cases, so each needs its own file name to start with an empty
  // database.
  const driver = new MemoryDriver();
  sqlDriverContract.forEach((contractCase, index) => {
    it(contractCase.name, () => contractCase.run({ driver, fileName: `contract_${index}.db` }));
  });
});

describe('MemoryDriver', () => {
  it('keeps the files of two drivers apart', async () => {
    const a = await new MemoryDriver().open('same.db');
    const b = await new MemoryDriver().open('same.db');
    await a.execute('CREATE TABLE t (x)');
    // Both drivers opened `same.db`, yet the table made through one must not appear in the schema
    // read through the other.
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
    // The insert of 2 succeeds before the error is thrown, so the transaction has to undo it and
    // still pass the original error on.
    await expect(
      first.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (2)');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await first.close();
    const again = await driver.open('held.db');
    // Proves two things at once: the committed 1 outlived the closing, and the 2 that was rolled
    // back did not come back with the file.
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await again.close();
  });

  it('retries loading the engine after a failed load', async () => {
    // Earlier tests have already loaded the engine; without this reset the failing loader below
    // would not be used.
    resetWasmEngineForTests();
    const failing = loadWasmEngine(() => Promise.reject(new Error('engine did not load')));
    // This open supplies no loader of its own, yet it fails with the same message because it joins
    // the load already under way.
    await expect(new MemoryDriver().open('retry.db')).rejects.toThrow('engine did not load');
    await expect(failing).rejects.toThrow('engine did not load');
    // The failed load must not be remembered, or each later opening would fail with the old error.
    const db = await new MemoryDriver().open('retry.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it.each([
    ['straight', true],
    ['through the wrapper', false],
  ])('binds and reads every kind of value as the engine wrapper does (%s)', async (_road, direct) => {
    const sqlite3 = await loadWasmEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // `undefined` leaves the statement limit at its default; `direct` selects which of the two
    // roads binds and reads the values.
    const statements = new WasmStatements(sqlite3, db, undefined, direct);
    // The integers sit at the limits: 2^31 no longer fits a signed 32-bit integer, numbers beyond
    // 2^53 - 1 must come back as bigint, and the two largest bigints are the ends of SQLite's
    // 64-bit range. The text with a zero character in the middle catches code that stops reading
    // there.
    const values: SqlValue[] = [
      0,
      -1,
      2 ** 31,
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
      2n ** 53n,
      -(2n ** 53n) - 1n,
      2n ** 63n - 1n,
      -(2n ** 63n),
      1.5,
      1e308,
      '',
      'Zoë 🌍 ✓',
      'a\u0000b',
      'x'.repeat(5_000),
      // Longer than a binding's buffer holds.
      'ü'.repeat(25_000),
      'short after long',
      new Uint8Array([]),
      new Uint8Array([0, 1, 255]),
      null,
    ];
    statements.run('CREATE TABLE t (i INTEGER, v)', []);
    // `v` has no declared type, so SQLite stores each value as it was bound, and `i` fixes the
    // order for reading back.
    values.forEach((v, i) => statements.run('INSERT INTO t VALUES (?1, ?2)', [i, v]));
    const ours = statements.run('SELECT i, v, typeof(v) AS kind FROM t ORDER BY i', []).rows;
    const theirs: SqlRow[] = [];
    db.exec({
      sql: 'SELECT i, v, typeof(v) AS kind FROM t ORDER BY i',
      rowMode: 'object',
      resultRows: theirs,
    });
    expect(ours).toEqual(theirs);
    // Agreement with the wrapper is not enough: a value bound wrongly would be read wrongly by
    // both, so the rows are compared with the input too.
    expect(ours.map((row) => row.v)).toEqual(values);
    // An integer computed by the engine, and a row where the text comes after a blob.
    expect(
      statements.run("SELECT 9007199254740993 AS big, 2 * 3 AS six, x'00' AS b, 'é' AS s", []).rows,
    ).toEqual([{ big: 9007199254740993n, six: 6, b: new Uint8Array([0]), s: 'é' }]);
    // A lone surrogate is stored as the same bytes as the wrapper stores it.
    const lone = 'a\ud800b';
    expect(statements.run('SELECT hex(?1) AS h', [lone]).rows).toEqual([
      { h: db.selectValue('SELECT hex(?1)', lone) },
    ]);
    statements.close();
  });

  it('keeps at most the given number of prepared statements and finalises them all on close', async () => {
    const sqlite3 = await loadWasmEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const statements = new WasmStatements(sqlite3, db, 3);
    // With a limit of 3, the statement for 4 forces one out. The later 1 has to give the right row
    // whether its statement was kept or must be prepared again.
    for (const n of [1, 2, 3, 4, 1, 5]) {
      expect(statements.run(`SELECT ${n} AS n`, []).rows).toEqual([{ n }]);
      expect(statements.size).toBeLessThanOrEqual(3);
    }
    // A text of several statements is run, not kept.
    statements.run('SELECT 1; SELECT 2', []);
    // Exactly 3: the cache is full from the loop and the text with two statements neither joined
    // it nor emptied it.
    expect(statements.size).toBe(3);
    statements.close();
    expect(statements.size).toBe(0);
    // Closing the statements closes the database as well; the wrapper's `pointer` is `undefined`
    // once that has happened.
    expect(db.pointer).toBeUndefined();
    expect(() => statements.run('SELECT 1 AS n', [])).toThrow('The database is closed');
  });
});
