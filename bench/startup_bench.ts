/**
 * Start-up of the production build in headless Chromium: the time from navigation until the sign-in
 * screen can be used (its fields shown and "Sign in" enabled), and the JavaScript the browser loaded
 * for it, raw and gzip-compressed. The baseline is a static page of the same server loaded in the
 * same way, so the ratio leaves out the browser's own start and the loopback. The offline start is
 * the time from navigation to sign-in usable with the network off, after one online visit that
 * let the offline shell keep the build.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { startPlatformServer } from '../platform_server/src/index';
import { median } from './timing';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rounds = 7;

interface Load {
  ms: number;
  scriptBytes: number;
  scriptGzipBytes: number;
}

async function signInUsable(page: import('@playwright/test').Page): Promise<void> {
  await page.getByLabel('Username*').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Sign in', exact: true }).and(page.locator(':enabled')).waitFor();
}

/** Navigation to sign-in usable with the network off, after one online visit in the same context. */
async function offlineLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await signInUsable(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  const started = performance.now();
  await page.goto(url);
  await signInUsable(page);
  const ms = performance.now() - started;
  await context.close();
  return ms;
}

/** One cold load in a fresh browser context (empty storage and cache). */
async function coldLoad(browser: Browser, url: string, ready: 'signin' | 'static'): Promise<Load> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || /\.m?js(\?|$)/.test(response.url())) {
      scripts.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
    }
  });
  const started = performance.now();
  await page.goto(url);
  if (ready === 'signin') {
    await signInUsable(page);
  } else {
    await page.waitForLoadState('load');
  }
  const ms = performance.now() - started;
  const bodies = await Promise.all(scripts.values());
  await context.close();
  return {
    ms,
    scriptBytes: bodies.reduce((sum, body) => sum + body.length, 0),
    scriptGzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

export async function run(): Promise<Record<string, number>> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
  let server: Awaited<ReturnType<typeof startPlatformServer>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, sourcemap: false },
    });
    server = await startPlatformServer({ port: 0, test: true, staticRoot: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    // One warm-up load each, so the first measured round does not pay for the browser's start.
    await coldLoad(browser, `${server.url}/`, 'signin');
    await coldLoad(browser, `${server.url}/terms.html`, 'static');
    const app: Load[] = [];
    const baseline: Load[] = [];
    const offline: number[] = [];
    for (let i = 0; i < rounds; i++) {
      app.push(await coldLoad(browser, `${server.url}/`, 'signin'));
      baseline.push(await coldLoad(browser, `${server.url}/terms.html`, 'static'));
      offline.push(await offlineLoad(browser, `${server.url}/`));
    }
    const signInMs = median(app.map((load) => load.ms));
    const staticPageMs = median(baseline.map((load) => load.ms));
    const last = app.at(-1)!;
    return {
      signInUsableMs: signInMs,
      staticPageMs,
      ratio: signInMs / staticPageMs,
      offlineSignInUsableMs: median(offline),
      scriptKiB: last.scriptBytes / 1024,
      scriptGzipKiB: last.scriptGzipBytes / 1024,
    };
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
