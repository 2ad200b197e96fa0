// Playwright's global setup: builds the app once for the browser tests (with the check pages of
// e2e/pages); every worker's stand-in server then serves the same build from dist/e2e-app.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export default function buildForBrowserTests(): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: 'inherit',
  });
}
