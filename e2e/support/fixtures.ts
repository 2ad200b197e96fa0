// Every browser test imports `test` and `expect` from here: each Playwright worker runs its own
// stand-in server, serving the browser tests' build, so spec files run side by side without sharing
// the server's state. Tests within one file still run in order against one server.
import { resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { startPlatformServer, type RunningPlatformServer } from '../../platform_server/src/index';
import { standInPort } from './ports';

export { chromium, expect } from '@playwright/test';
export type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

const staticRoot = resolve(import.meta.dirname, '../../dist/e2e-app');

export const test = base.extend<object, { standIn: RunningPlatformServer }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const server = await startPlatformServer({
        port: standInPort(workerInfo.parallelIndex),
        test: true,
        staticRoot,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});
