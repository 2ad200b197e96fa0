import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The system's Chromium: CHROMIUM_PATH, else the first `chromium` on PATH. The browser tests never
 * download a browser of their own.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
}
