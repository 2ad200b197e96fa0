import { describeError } from '../../core/utils/describe_error';
import type { CrashRecord, CrashReporter } from './crash_reporter';

const LIMIT = 200;

/**
 * Keeps the latest errors in memory and prints them to the console. Used where no crash-reporting
 * service is set up (development, the browser, tests).
 */
export class LocalCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  constructor(private readonly print: (...data: unknown[]) => void = console.error) {}

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    this.records.push({ error, stack, fatal: options.fatal, at: new Date() });
    if (this.records.length > LIMIT) this.records.splice(0, this.records.length - LIMIT);
    this.print(options.fatal ? 'Fatal error:' : 'Error:', describeError(error));
  }
}
