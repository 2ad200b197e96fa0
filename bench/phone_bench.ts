/**
 * The app as a field worker's phone runs it: headless Chromium with its processor slowed 4× (6× for
 * the question paging) through the DevTools protocol and, where the network is used, a slow 4G link
 * (150 ms, 1.6 Mbit/s down, 750 kbit/s up). Each figure is the median of three rounds (the paging
 * figures are percentiles over its questions) and is printed with its target:
 * - a first visit with a cold cache until sign-in can be used, and the longest task before it;
 * - sign-in until the organisation list can be used (the offline download included);
 * - a restart with a remembered user and 10,000 stored households, offline, until the organisation
 *   list can be used;
 * - the question screen at 6×: the next question usable, and its three pictures shown;
 * - the pending-uploads screen with 5,000 surveys waiting, until the count shows;
 * - the list of the clients on this device with 2,000 and 10,000 households, until its first row
 *   shows, with the document's nodes and the script heap then.
 *
 * PHONE_FIGURES=<names, comma-separated> measures only those groups of figures (visit, restart, paging,
 * pending, clients); unset, it measures them all.
 */
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { conductedDemoSurvey } from '../e2e/support/demo_survey';
import { facilitator, firstOrganisation, pendingHousehold } from '../e2e/support/session';
import { median } from './timing';
import {
  pictureFiles,
  signIn,
  sixtyIndicators,
  tapNext,
  waitForPictures,
  withServedApp,
} from './survey_paging_bench';

const rounds = 3;
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const pagedQuestions = 30;
const groups = ['visit', 'restart', 'paging', 'pending', 'clients'] as const;
type Group = (typeof groups)[number];
const chosen = (process.env.PHONE_FIGURES ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
for (const name of chosen) {
  if (!(groups as readonly string[]).includes(name))
    throw new Error(`PHONE_FIGURES names "${name}"; the groups are ${groups.join(', ')}`);
}
/** Whether this run measures the group's figures. */
const measures = (group: Group): boolean => chosen.length === 0 || chosen.includes(group);

/** A figure beside its target, and whether it holds. */
function figure(value: number, target: number, unit = 'ms'): string {
  return `${Math.round(value)}${unit}(≤${target}${value <= target ? '' : ' MISSED'})`;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/** Slows the page's processor by `rate` and, when given, its network to `link`. */
async function asPhone(page: Page, rate: number, link?: typeof slow4g): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
  }
  return cdp;
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  // tsx names the functions declared inside measuring code with a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f;');
  // Every long task from the start, to find the longest one before sign-in.
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return { context, page };
}

async function signInUsable(page: Page): Promise<void> {
  await page.getByLabel('Username*').waitFor({ state: 'visible', timeout: 60_000 });
  await page
    .getByRole('button', { name: 'Sign in', exact: true })
    .and(page.locator(':enabled'))
    .waitFor({ timeout: 60_000 });
}

const organisationButton = (page: Page) => page.getByRole('button', { name: firstOrganisation });

/** The longest task that started before `before` (page time, ms). */
function longestTaskBefore(page: Page, before: number): Promise<number> {
  return page.evaluate(
    (limit) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
          .filter((task) => task.start < limit)
          .map((task) => task.duration),
      ),
    before,
  );
}

/** A cold first visit on slow 4G at 4×, then sign-in to the organisation list. */
async function firstVisit(browser: Browser, origin: string) {
  const { context, page } = await newPage(browser);
  await asPhone(page, 4, slow4g);
  const started = performance.now();
  await page.goto(`${origin}/`);
  await signInUsable(page);
  const signInUsableMs = performance.now() - started;
  const pageTimeAtSignIn = await page.evaluate(() => performance.now());
  const longestTaskMs = await longestTaskBefore(page, pageTimeAtSignIn);
  await page.getByLabel('Username*').fill(facilitator.username);
  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByLabel('Remember me').check();
  const pressed = performance.now();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await organisationButton(page).waitFor({ timeout: 60_000 });
  const organisationsMs = performance.now() - pressed;
  await context.close();
  return { signInUsableMs, longestTaskMs, organisationsMs };
}

interface Metrics {
  nodes: number;
  heapMiB: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return { nodes: value('Nodes'), heapMiB: value('JSHeapUsedSize') / 1024 / 1024 };
}

function household(i: number) {
  return pendingHousehold(`bench-hh-${i}`, `Client${String(i).padStart(5, '0')}`, {
    idNumber: String(8_000_000_000_000 + i),
    dbStatus: '',
  });
}

async function seedHouseholds(page: Page, from: number, to: number): Promise<void> {
  for (let start = from; start < to; start += 1000) {
    const rows = Array.from({ length: Math.min(1000, to - start) }, (_, k) => household(start + k));
    await page.evaluate((seed) => window.storeTestHooks!.seedHouseholds(seed), rows);
  }
}

async function seedPendingSurveys(page: Page, origin: string, count: number): Promise<void> {
  const template = conductedDemoSurvey(origin, 'bench-hh-0', 'bench-survey');
  for (let start = 0; start < count; start += 500) {
    const rows = Array.from({ length: Math.min(500, count - start) }, (_, k) => ({
      ...template,
      id: `bench-survey-${start + k}`,
      dbStatus: 'insert',
    }));
    await page.evaluate((seed) => window.storeTestHooks!.seedConductedSurveys(seed as never), rows);
  }
}

/** Milliseconds from the tap that opens a screen until `ready` shows. */
async function timeOpening(tap: () => Promise<void>, ready: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await tap();
  await ready();
  return performance.now() - started;
}

/** The browser's back, which the app takes as its own. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** The lists and the restart, in one signed-in browser at 4× (no network slowdown: all local). */
async function storedRecords(browser: Browser, origin: string) {
  const { context, page } = await newPage(browser);
  await page.goto(`${origin}/`);
  await signInUsable(page);
  await page.getByLabel('Username*').fill(facilitator.username);
  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByLabel('Remember me').check();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await organisationButton(page).click();
  await page.waitForURL(/#\/landing$/);
  await page.waitForFunction(() => window.storeTestHooks !== undefined);

  let cdp = await asPhone(page, 1);
  await cdp.send('Performance.enable');
  const pending: number[] = [];
  if (measures('pending')) {
    await seedPendingSurveys(page, origin, 5000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < rounds; i++) {
      pending.push(
        await timeOpening(
          () => page.getByRole('button', { name: 'View pending uploads' }).click(),
          () => page.getByLabel('Survey records waiting to send: 5000').waitFor({ timeout: 60_000 }),
        ),
      );
      await back(page);
      await page.waitForURL(/#\/landing$/);
    }
  }

  const lists: Record<number, { ms: number[]; metrics: Metrics }> = {};
  if (measures('clients')) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Conduct a survey' }).click();
    await page.getByRole('button', { name: 'View available records' }).waitFor();
    let seeded = 0;
    for (const size of [2000, 10_000]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await seedHouseholds(page, seeded, size);
      seeded = size;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const ms: number[] = [];
      let shown: Metrics = { nodes: 0, heapMiB: 0 };
      for (let i = 0; i < rounds; i++) {
        ms.push(
          await timeOpening(
            () => page.getByRole('button', { name: 'View available records' }).click(),
            () =>
              page
                .getByRole('list', { name: 'Clients on this device' })
                .getByRole('listitem')
                .first()
                .waitFor({ timeout: 120_000 }),
          ),
        );
        shown = await metrics(cdp);
        await back(page);
        await page.getByRole('button', { name: 'View available records' }).waitFor();
      }
      lists[size] = { ms, metrics: shown };
    }
  }

  const restart: number[] = [];
  if (!measures('restart')) {
    await context.close();
    return { pending, lists, restart };
  }
  // The restart: the remembered user's organisation list from the offline shell and the store.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Without the clients' figures, the 10,000 households they leave behind are seeded here.
  if (!measures('clients')) await seedHouseholds(page, 0, 10_000);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  for (let i = 0; i < rounds; i++) {
    await cdp.detach();
    const started = performance.now();
    // The slowdown applies to the page from the start of its load.
    cdp = await asPhone(page, 4);
    await page.reload({ waitUntil: 'commit' });
    await organisationButton(page).waitFor({ timeout: 60_000 });
    restart.push(performance.now() - started);
  }
  await context.close();
  return { pending, lists, restart };
}

/** The question screen at 6×, pictures kept: next question usable, and its pictures shown. */
async function paging(browser: Browser, origin: string) {
  const { context, page } = await newPage(browser);
  await signIn(page, origin);
  const survey = sixtyIndicators();
  await waitForPictures(page, pictureFiles(survey));
  const row = conductedDemoSurvey(origin, 'bench-household', 'bench-paging', survey);
  await page.evaluate((r) => window.storeTestHooks!.seedConductedSurveys([r]), row);
  await asPhone(page, 6);
  await page.evaluate(
    ([h, id]) => window.storeTestHooks!.openStoredSurvey(h!, id!),
    ['bench-household', row.id],
  );
  await page.getByRole('heading', { name: 'Indicator question 1', exact: true }).waitFor({ timeout: 60_000 });
  const usable: number[] = [];
  const shown: number[] = [];
  for (let n = 2; n <= pagedQuestions; n++) {
    await page.locator('button[aria-pressed]').first().click();
    const times = await tapNext(page, `Indicator question ${n}`);
    usable.push(times.usable);
    shown.push(times.pictures);
  }
  await context.close();
  return { usable, shown };
}

/** The figure of `values`, or "-" when this run did not measure it. */
function measured(values: number[] | undefined, target: number, of = median): string {
  return values === undefined || values.length === 0 ? '-' : figure(of(values), target);
}

export function run(): Promise<Record<string, string>> {
  return withServedApp('phone-bench-', async (origin, browser) => {
    const visits = [];
    if (measures('visit')) {
      await firstVisit(browser, origin);
      for (let i = 0; i < rounds; i++) visits.push(await firstVisit(browser, origin));
    }
    const stored =
      measures('pending') || measures('clients') || measures('restart')
        ? await storedRecords(browser, origin)
        : { pending: [], lists: {}, restart: [] };
    const pages = measures('paging') ? await paging(browser, origin) : { usable: [], shown: [] };
    const p90 = (values: number[]) => percentile(values, 0.9);
    const list = (size: number) => stored.lists[size];
    const figures: Record<string, string> = {
      firstVisitSignIn: measured(
        visits.map((v) => v.signInUsableMs),
        2000,
      ),
      longestTaskBeforeSignIn: measured(
        visits.map((v) => v.longestTaskMs),
        200,
      ),
      signInToOrganisations: measured(
        visits.map((v) => v.organisationsMs),
        4000,
      ),
      restartOffline10k: measured(stored.restart, 1000),
      nextQuestionP90at6x: measured(pages.usable, 100, p90),
      picturesShownP90at6x: measured(pages.shown, 200, p90),
      picturesShownMedianAt6x: pages.shown.length === 0 ? '-' : `${Math.round(median(pages.shown))}ms`,
      pendingUploads5000: measured(stored.pending, 300),
      clients2000: measured(list(2000)?.ms, 1000),
      clients10000: measured(list(10_000)?.ms, 1000),
      clientsNodes: list(2000) ? `${list(2000)!.metrics.nodes}→${list(10_000)!.metrics.nodes}` : '-',
      clientsHeapMiB: list(2000)
        ? `${list(2000)!.metrics.heapMiB.toFixed(0)}→${list(10_000)!.metrics.heapMiB.toFixed(0)}`
        : '-',
    };
    return Object.fromEntries(Object.entries(figures).filter(([, value]) => value !== '-'));
  });
}
