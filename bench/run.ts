/**
 * Runs every `bench/*_bench.ts` module's exported `run()` one after another and prints what each returns.
 * `npm run bench -- <word>` runs only the modules whose file name contains the word. A benchmark that
 * takes longer than BENCH_TIMEOUT_S seconds (default 600) is reported as failed and the next one starts.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const timeoutMs = Number(process.env.BENCH_TIMEOUT_S ?? 600) * 1000;

function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result after ${timeoutMs / 1000} s`)), timeoutMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function format(result: unknown): string {
  if (result === undefined) return '';
  if (typeof result !== 'object' || result === null) return String(result);
  return Object.entries(result)
    .map(([k, v]) => `${k}=${typeof v === 'number' && !Number.isInteger(v) ? v.toFixed(2) : String(v)}`)
    .join('  ');
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('_bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    console.log('no benchmark matches');
    return;
  }
  for (const file of files) {
    const name = file.replace(/_bench\.ts$/, '');
    try {
      const module = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: () => unknown };
      if (typeof module.run !== 'function') throw new Error('exports no run()');
      const started = performance.now();
      const result = await withTimeout(Promise.resolve().then(() => (module.run as () => unknown)()));
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(`${name}: ${format(result)}  (${seconds} s)`);
    } catch (error) {
      process.exitCode = 1;
      console.error(
        `${name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }
}

await main();
// A benchmark that timed out may still hold sockets or timers open; the run is over all the same.
process.exit();
