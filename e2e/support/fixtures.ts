// Every browser test imports `test` and `expect` from here: each Playwright worker runs its own
// stand-in server, serving the browser tests' build, so spec files run side by side without sharing
// the server's state. Tests within one file still run in order against one server.
import { resolve } from 'node:path';
import { expect, test as base } from '@playwright/test';
import { startPlatformServer, type RunningPlatformServer } from '../../platform_server/src/index';
import { standInPort } from './ports';

export { chromium, expect } from '@playwright/test';
export type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import type { Page } from '@playwright/test';

const staticRoot = resolve(import.meta.dirname, '../../dist-e2e');

/**
 * The tests that go offline or wait on the offline shell carry this tag in their title: only their
 * pages register the shell's worker. In any other test it would fetch and keep the whole build
 * while the test signs in, in a fresh browser context each time, and nothing the test checks
 * depends on it; those pages start as in a browser that refuses the worker.
 */
const offlineShellTag = '@offline-shell';

/**
 * The page's policy is in force in every browser test: whatever the page loads, runs or calls
 * that the policy refuses is reported, and a test with a refusal fails. A test that provokes one
 * on purpose takes the list and empties it.
 */
async function watchPolicy(page: Page, use: (violations: string[]) => Promise<void>): Promise<void> {
  const violations: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation: ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/policy violation:|Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  await use(violations);
  expect(violations, 'what the page policy refused').toEqual([]);
}

export const test = base.extend<{ policyViolations: string[] }, { standIn: RunningPlatformServer }>({
  policyViolations: [async ({ page }, use) => watchPolicy(page, use), { auto: true }],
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
  // eslint-disable-next-line no-empty-pattern -- an option read from the test alone
  serviceWorkers: async ({}, use, testInfo) => {
    await use(testInfo.tags.includes(offlineShellTag) ? 'allow' : 'block');
  },
  // A test that goes offline without the shell would prove what the app does without its files.
  context: async ({ context }, use, testInfo) => {
    if (!testInfo.tags.includes(offlineShellTag)) {
      const setOffline = context.setOffline.bind(context);
      context.setOffline = (offline) => {
        if (offline) throw new Error(`A test that goes offline carries ${offlineShellTag} in its title`);
        return setOffline(offline);
      };
    }
    await use(context);
  },
});
