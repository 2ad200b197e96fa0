import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import { describeError } from '../../core/utils/describe_error';
import { onFirstUse } from '../on_first_use';
import type { CrashReporter } from './crash_reporter';
import { LocalCrashReporter } from './local_crash_reporter';

/** The call of the crash-reporting plugin this port uses. */
export type CrashlyticsPlugin = Pick<FirebaseCrashlyticsPlugin, 'recordException'>;

// Device-only code: loaded on first use, so the browser's first script does not carry it.
const loadPlugin = () => import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics);

/** The frames of a stack as the engine writes them ("at name (file:line:column)" or "name@file:line:column"). */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const match =
      /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/.exec(line) ?? /^\s*(.*?)@(.+?):(\d+):\d+\s*$/.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/**
 * The device side: errors go to Crashlytics through its plugin, loaded at the first error. The
 * plugin records exceptions only as non-fatal ones (its one fatal call ends the app on purpose,
 * losing what the user was doing), so a fatal error carries the key "fatal" set to true. An error
 * the plugin cannot take is kept by the local reporter instead, so it is never lost silently.
 */
export class CrashlyticsReporter implements CrashReporter {
  constructor(
    private readonly plugin: () => Promise<CrashlyticsPlugin> = onFirstUse(loadPlugin),
    private readonly fallback: CrashReporter = new LocalCrashReporter(),
  ) {}

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    try {
      await (
        await this.plugin()
      ).recordException({
        message: describeError(error),
        stacktrace: stackFrames(stack ?? (error instanceof Error ? error.stack : undefined)),
        keysAndValues: [{ key: 'fatal', value: options.fatal, type: 'boolean' }],
      });
    } catch (failure) {
      await this.fallback.recordError(error, stack, options);
      await this.fallback.recordError(failure, undefined, { fatal: false });
    }
  }
}
