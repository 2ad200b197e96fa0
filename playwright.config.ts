import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

const port = Number(process.env.E2E_PORT ?? '4317');
const baseURL = `http://127.0.0.1:${port}`;
// A fake microphone and camera that need no prompt, for the voice-note recorder.
const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  use: {
    baseURL,
    headless: true,
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], launchOptions },
    },
  ],
  // The app is built for the tests (with the check pages of e2e/pages) and served by the stand-in
  // server from one origin, as `npm start` does.
  webServer: {
    command: 'npx vite build --mode e2e --logLevel warn && npx tsx e2e/support/serve.ts',
    url: `${baseURL}/`,
    env: { E2E_PORT: String(port) },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
