/**
 * The behaviour every SqlDriver must show, as a table of cases with their own small assertions, so
 * the same table runs under vitest in Node and inside a browser page against the OPFS worker.
 */
import { SqlError, type SqlDriver } from '../../src/platform/sqlite/sql_driver';

/**
 * The cases reuse table names such as `t`, so a file left over from another case would make their
 * CREATE TABLE fail.
 */
export interface ContractContext {
  driver: SqlDriver;
  /** A file name no other case uses. */
  fileName: string;
}

/**
 * A case passes when `run` resolves and fails when it rejects; no test framework is needed to tell
 * the two apart.
 */
export interface ContractCase {
  name: string;
  run(context: ContractContext): Promise<void>;
}

/**
 * The declared `never` lets TypeScript narrow types after a guard: past `if (!(error instanceof
 * SqlError)) fail(...)`, the error's own fields can be read.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares the JSON texts of both values, so property order counts and a row's columns must come
 * in the expected order. JSON has no bigint and would write a byte array as an object with index
 * keys, so 5n becomes "5n" and the bytes 1, 2, 255 become "bytes:1,2,255". The number 5 and the
 * bigint 5n therefore differ.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const show = (value: unknown) =>
    JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'bigint' ? `${v}n` : v instanceof Uint8Array ? `bytes:${Array.from(v).join(',')}` : v,
    );
  if (show(actual) !== show(expected)) fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Turns an expected rejection into a value the case can inspect. The call to `fail` stands after
 * the `try`, because inside it the `catch` would return that very error as if it were the expected
 * one.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  return fail(`${what}: expected a failure`);
}

export const sqlDriverContract: ContractCase[] = [
  {
    name: 'binds values of every kind and reads rows back as objects',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
      await db.execute('INSERT INTO t VALUES (?1, ?2, ?3, ?4, ?5)', [
        42,
        2.5,
        'Zoë',
        new Uint8Array([1, 2, 255]),
        null,
      ]);
      const rows = await db.query('SELECT * FROM t');
      // The keys stand in the order of the table's columns, which `same` depends on. The byte 255
      // would show a driver that reads bytes as signed.
      same(rows, [{ i: 42, r: 2.5, s: 'Zoë', b: new Uint8Array([1, 2, 255]), n: null }], 'row');
      await db.close();
    },
  },
  {
    name: 'a value that looks like SQL is stored as text, never run',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (s TEXT)');
      // Pasted into a quoted literal, this text would close the string and drop the table. It is
      // bound twice, once to store it and once to find it again.
      const hostile = "x'); DROP TABLE t; --";
      await db.execute('INSERT INTO t (s) VALUES (?)', [hostile]);
      same(await db.query('SELECT s FROM t WHERE s = ?1', [hostile]), [{ s: hostile }], 'stored text');
      await db.close();
    },
  },
  {
    name: 'numbered parameters can be used more than once and integers keep full precision',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      // 9007199254740993 is 2^53 + 1, which a double cannot hold: it would come back as
      // 9007199254740992. The small values must still arrive as plain numbers, with ?1 used twice:
      // 5, then 5 + 7 = 12.
      const rows = await db.query('SELECT ?1 AS a, ?1 + ?2 AS b, ?3 AS big', [5, 7, 9007199254740993n]);
      same(rows, [{ a: 5, b: 12, big: 9007199254740993n }], 'values');
      await db.close();
    },
  },
  {
    name: 'execute reports changed rows and the last row id',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT)');
      const first = await db.execute('INSERT INTO t (s) VALUES (?)', ['a']);
      const second = await db.execute('INSERT INTO t (s) VALUES (?)', ['b']);
      same([first.changes, first.lastInsertRowId, second.lastInsertRowId], [1, 1, 2], 'inserts');
      // Without a WHERE the update touches both rows. The delete below matches none and must
      // report 0, not this statement's 2.
      same((await db.execute('UPDATE t SET s = ?', ['c'])).changes, 2, 'update count');
      same((await db.execute('DELETE FROM t WHERE id = ?', [99])).changes, 0, 'delete of nothing');
      await db.close();
    },
  },
  {
    name: 'a transaction commits its statements together',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (s TEXT)');
      const result = await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', ['a']);
        await tx.execute('INSERT INTO t VALUES (?)', ['b']);
        // Read through `tx` before the commit, the count already includes both inserts. What the
        // callback returns becomes the result of `transaction`.
        return (await tx.query('SELECT count(*) AS n FROM t'))[0]?.n;
      }, 'exclusive');
      same(result, 2, 'count inside');
      same(await db.query('SELECT s FROM t'), [{ s: 'a' }, { s: 'b' }], 'rows after commit');
      await db.close();
    },
  },
  {
    name: 'a failing transaction rolls back and passes its own error on',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (s TEXT)');
      await db.execute('INSERT INTO t VALUES (?)', ['kept']);
      // Held in a variable so that the check below can compare identity: a wrapped or copied error
      // with the same message would not do.
      const problem = new Error('stop here');
      const error = await rejects(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t VALUES (?)', ['dropped']);
          // SQLite undoes schema changes on rollback too, so `u` must be missing from
          // sqlite_master afterwards.
          await tx.execute('CREATE TABLE u (x)');
          throw problem;
        }, 'exclusive'),
        'transaction',
      );
      same(error === problem, true, 'same error');
      same(await db.query('SELECT s FROM t'), [{ s: 'kept' }], 'rows after rollback');
      same(await db.query("SELECT name FROM sqlite_master WHERE name = 'u'"), [], 'table creation undone');
      // The connection takes new transactions after a rollback.
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', ['later']);
      });
      // The two rows are 'kept' and 'later'; a count of 3 would mean that 'dropped' had survived
      // the rollback.
      same((await db.query('SELECT count(*) AS n FROM t'))[0]?.n, 2, 'later transaction');
      await db.close();
    },
  },
  {
    name: 'calls started without waiting run in the order they were issued, after a running transaction',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (n INTEGER)');
      const issued: Promise<unknown>[] = [];
      issued.push(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t VALUES (1)');
          // The pause leaves the transaction open while the calls issued below are already
          // waiting. A driver that let them in between would store 3 before 2.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await tx.execute('INSERT INTO t VALUES (2)');
        }, 'exclusive'),
      );
      // None of these is awaited when issued; only the driver's own queue can keep 3 to 20 in
      // order.
      for (let n = 3; n <= 20; n += 1) issued.push(db.execute('INSERT INTO t VALUES (?)', [n]));
      // Also issued before anything has been awaited, so finding all 20 rows shows that reads
      // queue behind earlier writes.
      const read = db.query('SELECT n FROM t');
      await Promise.all(issued);
      same(
        (await read).map((row) => row.n),
        Array.from({ length: 20 }, (_, i) => i + 1),
        'order',
      );
      await db.close();
    },
  },
  {
    name: 'a refused statement raises SqlError naming the statement, and the connection goes on',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (id INTEGER NOT NULL, PRIMARY KEY (id))');
      await db.execute('INSERT INTO t VALUES (?)', [1]);
      // Kept apart because the error must carry exactly this text in its `sql` field.
      const sql = 'INSERT INTO t VALUES (?)';
      const conflict = await rejects(db.execute(sql, [1]), 'duplicate key');
      if (!(conflict instanceof SqlError)) fail(`expected SqlError, got ${String(conflict)}`);
      same([conflict.name, conflict.sql, conflict.isConstraint], ['SqlError', sql, true], 'conflict');
      // This one fails for lack of a table, not through a broken rule on the data, so it must be
      // an SqlError with `isConstraint` false.
      const syntax = await rejects(db.query('SELECT * FROM missing_table'), 'missing table');
      if (!(syntax instanceof SqlError)) fail('expected SqlError for a missing table');
      same(syntax.isConstraint, false, 'not a constraint');
      same(await db.query('SELECT id FROM t'), [{ id: 1 }], 'still usable');
      await db.close();
    },
  },
  {
    name: 'parameters that cannot be bound are refused before reaching the engine',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (s TEXT)');
      // The cast to `never` below gets these values past the type check. `undefined` is refused
      // although `null` can be bound, and NaN must not slip through as a NULL, which the empty
      // table at the end confirms.
      for (const bad of [undefined, Number.NaN, true, { a: 1 }]) {
        const error = await rejects(
          db.execute('INSERT INTO t VALUES (?)', [bad as never]),
          `param ${String(bad)}`,
        );
        if (!(error instanceof SqlError)) fail(`expected SqlError for ${String(bad)}`);
      }
      same(await db.query('SELECT * FROM t'), [], 'nothing stored');
      await db.close();
    },
  },
  {
    name: 'a closed file keeps its content for the next opening; the closed connection refuses calls',
    async run({ driver, fileName }) {
      const first = await driver.open(fileName);
      await first.execute('CREATE TABLE t (s TEXT)');
      await first.execute('INSERT INTO t VALUES (?)', ['kept']);
      // SQLite keeps user_version in the database file itself, so the next connection must read 3
      // again.
      await first.execute('PRAGMA user_version = 3');
      await first.close();
      // Closing twice is allowed: a rejection here would fail the case.
      await first.close();
      const error = await rejects(first.query('SELECT 1'), 'closed connection');
      if (!(error instanceof SqlError)) fail('expected SqlError from a closed connection');
      const second = await driver.open(fileName);
      same(await second.query('SELECT s FROM t'), [{ s: 'kept' }], 'content');
      same(await second.query('PRAGMA user_version'), [{ user_version: 3 }], 'user version');
      await second.close();
    },
  },
  {
    name: 'a statement run again sees the schema as it is now',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      await db.execute('CREATE TABLE t (a TEXT)');
      await db.execute('INSERT INTO t VALUES (?1)', ['first']);
      // The same SELECT text runs again after the table is dropped, rebuilt and altered. A driver
      // that reuses prepared statements must not answer from the old columns.
      same(await db.query('SELECT * FROM t'), [{ a: 'first' }], 'before');
      await db.execute('DROP TABLE t');
      await rejects(db.query('SELECT * FROM t'), 'dropped table');
      await db.execute('CREATE TABLE t (a TEXT, b INTEGER)');
      // This INSERT text succeeded while `t` had one column. With two columns, a single value no
      // longer fits and must be refused.
      const error = await rejects(
        db.execute('INSERT INTO t VALUES (?1)', ['x']),
        'one value for two columns',
      );
      if (!(error instanceof SqlError)) fail('expected SqlError for a statement the new schema refuses');
      await db.execute('INSERT INTO t VALUES (?1, ?2)', ['second', 2]);
      same(await db.query('SELECT * FROM t'), [{ a: 'second', b: 2 }], 'after');
      // A column added and one renamed: the same text reads the columns as they are now.
      await db.execute('ALTER TABLE t ADD COLUMN c TEXT');
      await db.execute('ALTER TABLE t RENAME COLUMN a TO z');
      same(await db.query('SELECT * FROM t'), [{ z: 'second', b: 2, c: null }], 'altered');
      await db.close();
    },
  },
  {
    name: 'a statement run again binds only its own values, also after it failed',
    async run({ driver, fileName }) {
      const db = await driver.open(fileName);
      same(await db.query('SELECT ?1 AS a, ?2 AS b', [1, 2]), [{ a: 1, b: 2 }], 'both bound');
      // The text is the same as above but only one value is given. `b` must be null; a 2 would be
      // left over from the previous run.
      same(await db.query('SELECT ?1 AS a, ?2 AS b', [3]), [{ a: 3, b: null }], 'second left unbound');
      await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
      await db.execute('INSERT INTO t VALUES (?)', ['a']);
      const error = await rejects(db.execute('INSERT INTO t VALUES (?)', ['a']), 'duplicate key');
      if (!(error instanceof SqlError) || !error.isConstraint) fail('expected a constraint SqlError');
      // Runs the text that has just failed. The statement must be ready for use again and must
      // take 'b', not the refused 'a'.
      await db.execute('INSERT INTO t VALUES (?)', ['b']);
      same(await db.query('SELECT id FROM t ORDER BY id'), [{ id: 'a' }, { id: 'b' }], 'rows');
      await db.close();
    },
  },
  {
    name: 'many distinct statements, a text of several statements, and the same statements after reopening',
    async run({ driver, fileName }) {
      const first = await driver.open(fileName);
      // Both tables are filled further down, so a driver that ran only the first statement of the
      // text would fail there.
      await first.execute('CREATE TABLE a (x INTEGER); CREATE TABLE b (y INTEGER);');
      // The number is part of the SQL, which makes 150 different texts and puts pressure on a
      // driver that keeps prepared statements. The insert after the loop repeats the text of i =
      // 0, giving 151 rows.
      for (let i = 0; i < 150; i += 1) await first.execute(`INSERT INTO a VALUES (${i})`);
      await first.execute('INSERT INTO a VALUES (0)');
      await first.execute('INSERT INTO b VALUES (?)', [1]);
      same(await first.query('SELECT count(*) AS n FROM a'), [{ n: 151 }], 'rows of a');
      await first.close();
      // This text worked on the open connection a moment ago; having been prepared before must not
      // let it run after the close. The value 2 is therefore absent from the rows of `b`.
      await rejects(first.execute('INSERT INTO b VALUES (?)', [2]), 'closed connection');
      const second = await driver.open(fileName);
      await second.execute('INSERT INTO b VALUES (?)', [3]);
      same(await second.query('SELECT y FROM b ORDER BY y'), [{ y: 1 }, { y: 3 }], 'rows of b');
      await second.close();
    },
  },
  {
    name: 'a file name that could leave the database directory is refused',
    async run({ driver }) {
      // A step to the parent, a path separator, an empty name and a bare parent directory. Any
      // rejection passes; the kind of error is not checked.
      for (const name of ['../escape.db', 'a/b.db', '', '..']) {
        await rejects(driver.open(name), `name ${JSON.stringify(name)}`);
      }
    },
  },
];
