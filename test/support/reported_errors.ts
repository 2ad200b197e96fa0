import { afterEach, beforeEach } from 'vitest';
import { setErrorSink } from '../../src/core/framework/error_sink';

/**
 * The errors that the code under test reports rather than throws, collected afresh for each test of
 * the file that calls this at its top level; afterwards they go to the console again.
 */
export function collectReportedErrors(): unknown[] {
  const reported: unknown[] = [];
  beforeEach(() => {
    reported.length = 0;
    setErrorSink((error) => reported.push(error));
  });
  afterEach(() => setErrorSink((error) => console.error(error)));
  return reported;
}
