// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  CrashlyticsReporter,
  type CrashlyticsPlugin,
} from '../../../src/platform/crash_reporting/crashlytics_reporter';
import { LocalCrashReporter } from '../../../src/platform/crash_reporting/local_crash_reporter';

describe('crash reports on the device', () => {
  it('loads the plugin at the first error only, and sends each error with its stack and whether it was fatal', async () => {
    const sent: Parameters<CrashlyticsPlugin['recordException']>[0][] = [];
    const load = vi.fn(async (): Promise<CrashlyticsPlugin> => ({
      recordException: async (o) => void sent.push(o),
    }));
    // The reporter takes a loader, not the plugin, so building it must leave the spy uncalled.
    const reporter = new CrashlyticsReporter(load);
    expect(load).not.toHaveBeenCalled();

    const error = new TypeError('x is undefined');
    error.stack =
      'TypeError: x is undefined\n    at save (https://localhost/assets/index-1.js:12:34)\n    at https://localhost/assets/index-1.js:56:7';
    await reporter.recordError(error, undefined, { fatal: true });
    await reporter.recordError(
      new Error('refused'),
      'Error: refused\nrender@https://localhost/assets/a.js:3:9',
      {
        fatal: false,
      },
    );
    expect(sent).toEqual([
      {
        message: expect.stringContaining('x is undefined'),
        stacktrace: [
          { functionName: 'save', fileName: 'https://localhost/assets/index-1.js', lineNumber: 12 },
          { fileName: 'https://localhost/assets/index-1.js', lineNumber: 56 },
        ],
        keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
      },
      {
        message: expect.stringContaining('refused'),
        stacktrace: [{ functionName: 'render', fileName: 'https://localhost/assets/a.js', lineNumber: 3 }],
        keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }],
      },
    ]);
  });

  it('keeps an error locally when the plugin cannot take it', async () => {
    const local = new LocalCrashReporter(() => {});
    // The loader itself rejects here, so recordException is never reached and the local reporter
    // is the one place left for the error.
    const reporter = new CrashlyticsReporter(async () => {
      throw new Error('plugin not implemented on android');
    }, local);
    await reporter.recordError(new Error('boom'), undefined, { fatal: true });
    // The original error comes first and keeps its fatal flag; the load failure follows as a
    // second, non-fatal record.
    expect(local.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: boom', true],
      ['Error: plugin not implemented on android', false],
    ]);
  });
});
