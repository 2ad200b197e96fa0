// Playwright's global setup: builds the app once for the browser tests (with the check pages of
// e2e/pages); every worker's stand-in server then serves the same build from dist-e2e/.
// `npm test` makes that build beside its other checks and says so with E2E_APP_BUILT.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export default function buildForBrowserTests(): void {
  if (process.env.E2E_APP_BUILT === '1') return;
  execFileSync('npm', ['run', '--silent', 'build:e2e'], {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: 'inherit',
  });
}
