/**
 * Defines the call that takes errors in and the shape of a kept one.
 */
export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  at: Date;
}

/** Records errors for the developers. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
}
