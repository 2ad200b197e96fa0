/*
 * Opens one check page in two ways: first the page runs its own checks and the test reads their
 * results from the window, then its write and read modes show that a value stays stored. The
 * page's status text signals when a step has finished, so both tests wait on it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from './support/fixtures';

const page = '/e2e/pages/sql_driver.html';

test('the OPFS worker driver meets the driver contract', async ({ page: browserPage }) => {
  await browserPage.goto(page);
  // Matching "error" too ends the wait as soon as the page gives up, not after 30 seconds.
  await expect(browserPage.getByRole('status')).toHaveText(/^(done|error)/, { timeout: 30_000 });
  const results = await browserPage.evaluate(() => window.sqlDriverResults ?? []);
  // An empty list would pass the next check without one result behind it.
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.ok)).toEqual([]);
});

test('a database file survives a reload and a browser restart', async ({
  browserName,
  baseURL,
}, testInfo) => {
  test.skip(browserName !== 'chromium', 'the restart is checked with a persistent Chromium profile');
  if (baseURL === undefined) throw new Error('The browser tests need a baseURL');
  const profile = await mkdtemp(join(tmpdir(), 'sqlite-opfs-'));
  const executablePath = process.env.CHROMIUM_PATH ?? testInfo.project.use.launchOptions?.executablePath;
  const launch = () => chromium.launchPersistentContext(profile, { baseURL, executablePath, headless: true });
  try {
    let context = await launch();
    let tab = await context.newPage();
    await tab.goto(`${page}?mode=write&value=kept-across-restart`);
    await expect(tab.getByRole('status')).toHaveText('written: kept-across-restart');
    await tab.goto(`${page}?mode=read`);
    await expect(tab.getByRole('status')).toHaveText('read: kept-across-restart');
    await context.close();

    // The same profile directory is used again, so the value has to come from what the closed
    // browser left on disk.
    context = await launch();
    tab = await context.newPage();
    await tab.goto(`${page}?mode=read`);
    await expect(tab.getByRole('status')).toHaveText('read: kept-across-restart');
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
