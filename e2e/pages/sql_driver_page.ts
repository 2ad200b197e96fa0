/**
 * A bare page that runs the driver contract table against the OPFS worker driver, or writes and
 * reads one value so that a browser test can check that the file outlives a reload and a restart.
 * `?mode=contract` (default), `?mode=write&value=...`, `?mode=read`.
 */
import { OpfsWorkerDriver } from '../../src/platform/sqlite/opfs_worker_driver';
import { sqlDriverContract } from '../../test/support/sql_driver_contract';

/**
 * Holds the outcome of one contract case; error is filled only where ok is false.
 */
export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

declare global {
  interface Window {
    /**
     * Stays undefined until the whole contract table has run, so its presence marks the end of a
     * run. The write and read modes leave it unset.
     */
    sqlDriverResults?: CaseResult[];
  }
}

const status = document.getElementById('status') as HTMLElement;
const list = document.getElementById('results') as HTMLElement;

function show(text: string): void {
  status.textContent = text;
}

async function runContract(): Promise<void> {
  const driver = new OpfsWorkerDriver();
  // The start time in base 36 plus the case's index gives each case a file of its own, so a
  // database kept from an earlier run cannot colour this one.
  const run = Date.now().toString(36);
  const results: CaseResult[] = [];
  for (const [index, contractCase] of sqlDriverContract.entries()) {
    let result: CaseResult;
    // A failing case is recorded and the loop goes on, so one failure does not hide the results
    // after it.
    try {
      await contractCase.run({ driver, fileName: `contract_${run}_${index}.db` });
      result = { name: contractCase.name, ok: true };
    } catch (error) {
      result = {
        name: contractCase.name,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      };
    }
    results.push(result);
    const item = document.createElement('li');
    item.textContent = `${result.ok ? 'passed' : 'FAILED'}: ${result.name}${result.error ? ` (${result.error})` : ''}`;
    list.append(item);
  }
  window.sqlDriverResults = results;
  show(`done: ${results.filter((r) => r.ok).length} passed, ${results.filter((r) => !r.ok).length} failed`);
}

async function writeValue(value: string): Promise<void> {
  const db = await new OpfsWorkerDriver().open('persistence_check.db');
  await db.execute('CREATE TABLE IF NOT EXISTS kept (value TEXT NOT NULL)');
  // Emptying the table first leaves exactly one row, however often the page has written before.
  await db.execute('DELETE FROM kept');
  await db.execute('INSERT INTO kept (value) VALUES (?)', [value]);
  // The text "written:" appears only after the close has resolved, so a test waiting for it does
  // not reload over an open database.
  await db.close();
  show(`written: ${value}`);
}

async function readValue(): Promise<void> {
  const db = await new OpfsWorkerDriver().open('persistence_check.db');
  // Creating the table here too makes a read before any write end in "(nothing)" instead of a
  // missing-table error.
  await db.execute('CREATE TABLE IF NOT EXISTS kept (value TEXT NOT NULL)');
  const rows = await db.query('SELECT value FROM kept');
  await db.close();
  show(`read: ${rows.map((row) => String(row.value)).join(',') || '(nothing)'}`);
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'contract';
const work =
  mode === 'write' ? writeValue(params.get('value') ?? '') : mode === 'read' ? readValue() : runContract();
// Catches what no case's own try covers, such as a database that cannot be opened in the write or
// read mode.
work.catch((error: unknown) => show(`error: ${error instanceof Error ? error.message : String(error)}`));
