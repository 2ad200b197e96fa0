import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type BrowserContext, type Page } from './support/fixtures';
import { startPlatformServer, type RunningPlatformServer } from '../platform_server/src/index';
import {
  facilitator,
  firstOrganisation,
  pendingHousehold,
  recordedRequests,
  shellReady,
} from './support/session';

const organisation = firstOrganisation;

const root = resolve(import.meta.dirname, '..');

async function expectSignIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(page.getByLabel('Username*')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
}

async function signInRemembered(page: Page): Promise<void> {
  await expectSignIn(page);
  await page.getByLabel('Username*').fill(facilitator.username);
  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByLabel('Remember me').check();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectOrganisationChoice(page);
}

async function expectOrganisationChoice(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/selectorganisation$/);
  await expect(page.getByRole('heading', { name: facilitator.firstName })).toBeVisible();
  await expect(page.getByRole('button', { name: organisation })).toBeVisible();
}

// The page's first script; nothing while the page is loading again.
/** One online visit, then the network off and the app started again: it reaches sign-in. */
async function firstVisitThenOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.goto('/');
  await expectSignIn(page);
  await shellReady(page);
  await context.setOffline(true);
  await page.reload();
  await expectSignIn(page);
}

const mainScript = (page: Page) =>
  page
    .evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="main-"]')?.src ?? '')
    .catch(() => '');

async function pendingHouseholds(page: Page): Promise<number> {
  await page.waitForFunction(() => window.storeTestHooks !== undefined);
  return (await page.evaluate(() => window.storeTestHooks!.pendingCounts())).households;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('after one online visit the app starts offline: sign-in, a remembered user, a screen never opened @offline-shell', async ({
  page,
  context,
}) => {
  await firstVisitThenOffline(page, context);

  // Signing in needs the server; once remembered, the user starts offline on the organisation
  // screen, from the local store.
  await context.setOffline(false);
  await signInRemembered(page);
  await context.setOffline(true);
  await page.reload();
  await expectOrganisationChoice(page);

  // The home screen's code was never fetched in this browser; the shell has it.
  await page.getByRole('button', { name: organisation }).click();
  await expect(page).toHaveURL(/#\/landing$/);
  await expect(page.getByText(organisation)).toBeVisible();
  await expect(page.getByText('This screen could not be loaded.')).toHaveCount(0);
});

test('the shell is fetched once sign-in can be used, and takes the files the page already loaded @offline-shell', async ({
  page,
  request,
}) => {
  // Whether sign-in could be used when the page asked for the shell's worker.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (...args) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Sign in');
      (window as unknown as { signInAtRegister: boolean }).signInAtRegister = button?.disabled === false;
      return register(...args);
    };
  });
  await request.delete('/__control/requests');
  await page.goto('/');
  await expectSignIn(page);
  await shellReady(page);
  expect(
    await page.evaluate(() => (window as unknown as { signInAtRegister?: boolean }).signInAtRegister),
  ).toBe(true);
  const assets = (await recordedRequests(request)).filter((r) => r.path.startsWith('/assets/'));
  const counts = new Map<string, number>();
  for (const { path } of assets) counts.set(path, (counts.get(path) ?? 0) + 1);
  expect(counts.size).toBeGreaterThan(50);
  expect([...counts].filter(([, count]) => count > 1)).toEqual([]);
});

test('the shell answers only for the build: API calls offline fail as the app expects @offline-shell', async ({
  page,
  context,
}) => {
  await firstVisitThenOffline(page, context);
  // A request to the server is not answered from the shell; the browser reports no connection.
  const outcome = await page.evaluate(() =>
    fetch('./organisation-profile/names').then(
      (reply) => `status ${reply.status}`,
      (error: unknown) => `failed: ${String(error)}`,
    ),
  );
  expect(outcome).toMatch(/^failed/);
});

test.describe('a new build', () => {
  let next: string;
  let served: string;
  let server: RunningPlatformServer;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    // A second build of the same code that differs in its build number, as a new release would.
    next = join(root, 'dist-e2e-next');
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', next], {
      cwd: root,
      env: { ...process.env, VITE_APP_BUILD: '2' },
      stdio: 'inherit',
    });
    served = mkdtempSync(join(tmpdir(), 'offline-shell-'));
    cpSync(join(root, 'dist-e2e'), served, { recursive: true });
    server = await startPlatformServer({ port: 0, test: true, staticRoot: served });
  });

  test.afterAll(async () => {
    await server?.close();
    if (served) rmSync(served, { recursive: true, force: true });
  });

  test('served over the old one takes over at the next start, the running page keeps its own, and the stored rows stay @offline-shell', async ({
    page,
  }) => {
    await page.goto(`${server.url}/`);
    await signInRemembered(page);
    await shellReady(page);
    await page.waitForFunction(() => window.storeTestHooks !== undefined);
    await page.evaluate(
      (rows) => window.storeTestHooks!.seedHouseholds(rows),
      [pendingHousehold('hh-1', 'Nomsa')],
    );
    expect(await pendingHouseholds(page)).toBe(1);
    const oldMain = await mainScript(page);

    // The new release replaces the files on the server.
    rmSync(served, { recursive: true, force: true });
    cpSync(next, served, { recursive: true });
    const newMain = /src="\.\/(assets\/main-[^"]+\.js)"/.exec(
      readFileSync(join(next, 'index.html'), 'utf8'),
    )?.[1];
    expect(newMain).toBeDefined();
    expect(oldMain).not.toContain(newMain!);

    // The running app finds the new build; its worker keeps the new files and takes over.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const shells = (await caches.keys()).filter((name) => name.startsWith('offline-shell-'));
          return shells.length === 2 && !registration?.installing && !registration?.waiting;
        }),
      )
      .toBe(true);

    // The running page goes on with its own build: a screen it never opened still opens, though
    // the server no longer has its files.
    expect(await mainScript(page)).toBe(oldMain);
    await page.getByRole('button', { name: organisation }).click();
    await expect(page).toHaveURL(/#\/landing$/);
    await expect(page.getByText(organisation)).toBeVisible();

    // The next start is the new build, with everything stored before.
    await page.reload();
    expect(await mainScript(page)).toContain(newMain!);
    await expectOrganisationChoice(page);
    expect(await pendingHouseholds(page)).toBe(1);
  });
});
