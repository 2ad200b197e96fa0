import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { e2eWorkers } from './e2e/support/ports';

// A fake microphone and camera that need no prompt, for the voice-note recorder.
const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The app is built once for the tests (with the check pages of e2e/pages); each worker serves that
  // build from its own stand-in server, as `npm start` does from one origin (e2e/support/fixtures.ts).
  globalSetup: './e2e/support/build.ts',
  // Spec files run side by side, each worker on its own server; the tests of one file run in order,
  // since some build on the server state the one before left.
  fullyParallel: false,
  workers: e2eWorkers(),
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  // The longest walk (a whole registration, survey and upload) takes some 20 s alone, and
  // several times that with browsers side by side on a busy machine.
  timeout: 120_000,
  // A step such as signing in opens the local store (the SQLite engine compiles in the page) while
  // the offline shell fills its cache; with several browsers side by side that can pass 5 s.
  expect: { timeout: 10_000 },
  use: {
    headless: true,
    // A failed test keeps its trace: each step with the page as it stood, its requests and its
    // console. Without the film of screenshots: filming every frame of every test took a third
    // of the machine's time in the browser tests, and the page at each step is in the trace anyway.
    trace: { mode: 'retain-on-failure', screenshots: false },
    launchOptions,
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], launchOptions },
    },
  ],
});
