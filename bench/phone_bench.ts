/**
 * The app as a field worker's phone runs it: headless Chromium with its processor slowed 4× (6× for
 * the question paging) through the DevTools protocol and, where the network is used, a slow 4G link
 * (150 ms, 1.6 Mbit/s down, 750 kbit/s up). Each figure is the median of three rounds (the paging
 * figures are percentiles over its questions) and is printed with its target:
 * - a first visit with a cold cache until sign-in can be used, and the longest task before it (the
 *   page notes when the sign-in button can be pressed, see `installShownWatch`);
 * - sign-in until the organisation list can be used (the offline download included);
 * - a restart with a remembered user and 10,000 stored households, offline, until the organisation
 *   list can be used;
 * - the question screen at 6×: the next question usable, and its three pictures shown;
 * - the pending-uploads screen with 5,000 surveys waiting, until the count shows;
 * - the list of the clients on this device with 2,000 and 10,000 households, until its first row
 *   shows, with the document's nodes and the script heap then
 *   (the restart, the pending uploads and the clients' list end when the page itself sees the
 *   organisation list, the count or the row, see `installShownWatch`).
 *
 * - the upload run on slow 4G at 4×: 20 new households and a completed survey of each, with small
 *   files, from "Try to upload now" until it says the records went up, divided by the link's own time
 *   for the same requests (see `linkTime`).
 * PHONE_FIGURES=<names, comma-separated> measures only those groups of figures (visit, restart, paging,
 * pending, clients, upload); unset, it measures them all.
 */
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { conductedDemoSurvey, demoSurvey } from '../e2e/support/demo_survey';
import { completedSurvey } from '../e2e/support/scoring';
import { facilitator, firstOrganisation, pendingHousehold } from '../e2e/support/session';
import type { RecordedRequest } from '../platform_server/src/index';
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
const groups = ['visit', 'restart', 'paging', 'pending', 'clients', 'upload'] as const;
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

/** A ratio beside its target. */
function ratio(value: number, target: number): string {
  return `${value.toFixed(2)}(≤${target}${value <= target ? '' : ' MISSED'})`;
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
  await page.addInitScript(installShownWatch);
  return { context, page };
}

/**
 * Playwright's own waits look again after 0, 20, 50, 100 and 100 ms, and then every 500 ms: a
 * screen that showed while such a wait slept was counted as shown only at its next look, up to half
 * a second late. The page notes the moment instead. `window.watchShown(key, selector, text)` notes,
 * in epoch milliseconds, the first change of the document after which an element matching
 * `selector` (with exactly `text` as its text, when given) is in the document and visible (a box of
 * some size, not hidden), which is what a Playwright wait for `visible` checks.
 */
function installShownWatch(): void {
  const shown: Record<string, number> = {};
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const watch = (key: string, selector: string, text?: string) => {
    delete shown[key];
    const found = () =>
      [...document.querySelectorAll(selector)].some(
        (element) => (text === undefined || element.textContent === text) && visible(element),
      );
    const note = () => {
      if (shown[key] !== undefined || !found()) return false;
      shown[key] = performance.timeOrigin + performance.now();
      return true;
    };
    if (note()) return;
    const observer = new MutationObserver(() => {
      if (note()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  };
  Object.assign(window, { watchShown: watch, shownAt: shown });
}

type ShownWindow = {
  watchShown(key: string, selector: string, text?: string): void;
  shownAt: Record<string, number>;
};

/** Epoch milliseconds at which the page saw what `watchShown` was told to watch for under `key`. */
async function shownAt(page: Page, key: string): Promise<number> {
  const at = await page.evaluate((k) => (window as unknown as ShownWindow).shownAt[k], key);
  if (at === undefined) throw new Error(`The page did not note "${key}" as shown`);
  return at;
}

/** Epoch milliseconds now, on the clock the page's notes use. */
const epochNow = () => performance.timeOrigin + performance.now();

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
  // The page notes from its start when the sign-in button is there and can be pressed.
  await page.addInitScript(() =>
    (window as unknown as ShownWindow).watchShown('signIn', 'button:enabled', 'Sign in'),
  );
  await asPhone(page, 4, slow4g);
  const started = epochNow();
  await page.goto(`${origin}/`);
  await signInUsable(page);
  const signInAt = await shownAt(page, 'signIn');
  const signInUsableMs = signInAt - started;
  const pageTimeAtSignIn = await page.evaluate((at) => at - performance.timeOrigin, signInAt);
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

/**
 * Milliseconds from the tap that opens a screen until `ready` shows: as the page noted it, when
 * `noted` reads that note (see `installShownWatch`), else when `ready` returned.
 */
async function timeOpening(
  tap: () => Promise<void>,
  ready: () => Promise<void>,
  noted?: () => Promise<number>,
): Promise<number> {
  const started = epochNow();
  await tap();
  await ready();
  return (noted === undefined ? epochNow() : await noted()) - started;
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
      await page.evaluate(() =>
        (window as unknown as ShownWindow).watchShown(
          'pending',
          '[aria-label="Survey records waiting to send: 5000"]',
        ),
      );
      pending.push(
        await timeOpening(
          () => page.getByRole('button', { name: 'View pending uploads' }).click(),
          () => page.getByLabel('Survey records waiting to send: 5000').waitFor({ timeout: 60_000 }),
          () => shownAt(page, 'pending'),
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
        await page.evaluate(() =>
          (window as unknown as ShownWindow).watchShown(
            'clients',
            'ul[aria-label="Clients on this device"] li',
          ),
        );
        ms.push(
          await timeOpening(
            () => page.getByRole('button', { name: 'View available records' }).click(),
            () =>
              page
                .getByRole('list', { name: 'Clients on this device' })
                .getByRole('listitem')
                .first()
                .waitFor({ timeout: 120_000 }),
            () => shownAt(page, 'clients'),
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
  // Every load of the page from here on watches for the organisation's button from its start.
  await page.addInitScript(
    (name) => (window as unknown as ShownWindow).watchShown('organisations', 'button', name),
    firstOrganisation,
  );
  for (let i = 0; i < rounds; i++) {
    await cdp.detach();
    const started = epochNow();
    // The slowdown applies to the page from the start of its load.
    cdp = await asPhone(page, 4);
    await page.reload({ waitUntil: 'commit' });
    await organisationButton(page).waitFor({ timeout: 60_000 });
    restart.push((await shownAt(page, 'organisations')) - started);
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

const uploadRecords = 20;
const uploadRounds = 2;
/** Bytes of each small file: a household's photo, a survey's consent photo and its voice note. */
const smallFiles = { photo: 15_000, consentPhoto: 15_000, voiceNote: 10_000 };
/**
 * The longest chain of requests in the mix that each wait for the one before: a household's photo,
 * its create (which carries the photo's record), its survey's files (the survey needs its household
 * on the server), the survey's create (carrying the files' records), its submission.
 */
const dependentSteps = 5;

function uuid(kind: number, round: number, i: number): string {
  return `${kind}b${round.toString(16).padStart(2, '0')}${i.toString(16).padStart(4, '0')}-9e3c-11ef-8a4b-0242ac120002`;
}

const photoOf = (round: number, i: number) => `/documents/images/bench-${round}-${i}.jpg`;

/** The bytes a request takes on the wire going up: its request line, its headers and its body. */
function bytesUp(request: RecordedRequest): number {
  let bytes = `${request.method} ${request.path} HTTP/1.1\r\n`.length + 2;
  for (const [name, value] of Object.entries(request.headers)) {
    // The record keeps only the scheme of the credentials; a Basic value of this user is ~60 bytes.
    bytes += name.length + 4 + (name === 'authorization' ? 60 : value.length);
  }
  return bytes + Number(request.headers['content-length'] ?? 0);
}

/**
 * The link's own time for the requests of one run: every byte that went up over the uplink's rate,
 * every byte that came down over the downlink's rate, and one round trip (the link's latency) for
 * each step of the longest chain of requests that depend on each other. No client can send the
 * same requests over this link in less, however many it sends at once (it may in a little less
 * only by overlapping the two directions, which this sum does not credit).
 */
function linkTime(up: number, down: number, link: typeof slow4g): number {
  return (up / link.uploadThroughput + down / link.downloadThroughput) * 1000 + dependentSteps * link.latency;
}

/**
 * The upload run on slow 4G at 4×, `uploadRounds` times, each with its own `uploadRecords` new
 * households (each with a photo) and a completed survey of each (consent photo and voice note).
 * Returns each round's run and its link time in ms.
 */
async function uploadRun(browser: Browser, origin: string) {
  const { context, page } = await newPage(browser);
  await signIn(page, origin);
  // The indicator pictures of the sign-in would share the link with the run.
  const demo = demoSurvey();
  const indicators = demo.dimensions.map((d) => ({ ...d, questions: d.questions.filter((q) => q.pictures) }));
  await waitForPictures(page, pictureFiles({ ...demo, dimensions: indicators }));
  const rounds: { runMs: number; linkMs: number; requests: number }[] = [];
  for (let round = 0; round < uploadRounds; round++) {
    const households = Array.from({ length: uploadRecords }, (_, i) =>
      pendingHousehold(uuid(2, round, i), `Upload${i}`, {
        idNumber: String(8_100_000_000_000 + round * 1000 + i),
        photo: photoOf(round, i),
      }),
    );
    const surveys = households.map((h, i) => ({
      ...completedSurvey(uuid(7, round, i), h.id),
      answerConsentPhotoUrl: `/documents/images/bench-consent-${round}-${i}.jpg`,
      answerConsentVoiceNoteUrl: `/documents/voice_notes/bench-${round}-${i}.m4a`,
    }));
    await page.evaluate((rows) => window.storeTestHooks!.seedHouseholds(rows), households);
    await page.evaluate((rows) => window.storeTestHooks!.seedConductedSurveys(rows as never), surveys);
    const files: [string, number][] = [
      ...households.map((_, i): [string, number] => [photoOf(round, i), smallFiles.photo]),
      ...surveys.flatMap((s): [string, number][] => [
        [s.answerConsentPhotoUrl, smallFiles.consentPhoto],
        [s.answerConsentVoiceNoteUrl, smallFiles.voiceNote],
      ]),
    ];
    await page.evaluate(async (list) => {
      for (const [path, size] of list) await window.storeTestHooks!.putFile(path, size);
    }, files);
    await page.getByRole('button', { name: 'View pending uploads' }).click();
    await page.getByLabel(`Survey records waiting to send: ${uploadRecords}`).waitFor({ timeout: 60_000 });

    const cdp = await asPhone(page, 4, slow4g);
    const sending = new Set<string>();
    const down = new Map<string, number>();
    const asked = (event: { requestId: string; request: { method: string } }) => {
      if (event.request.method !== 'GET') sending.add(event.requestId);
    };
    const received = (event: { requestId: string; encodedDataLength: number }) => {
      if (sending.has(event.requestId)) down.set(event.requestId, event.encodedDataLength);
    };
    cdp.on('Network.requestWillBeSent', asked);
    cdp.on('Network.loadingFinished', received);
    await fetch(`${origin}/__control/requests`, { method: 'DELETE' });
    const started = performance.now();
    await page.getByRole('button', { name: 'Try to upload now' }).click();
    await page.getByText('Records have been uploaded').waitFor({ timeout: 300_000 });
    const runMs = performance.now() - started;
    const noticeAt = Date.now();
    cdp.off('Network.requestWillBeSent', asked);
    cdp.off('Network.loadingFinished', received);
    const bytesDown = [...down.values()].reduce((sum, n) => sum + n, 0);
    const sent = (await (await fetch(`${origin}/__control/requests`)).json()) as RecordedRequest[];
    // The run sends and reads nothing with GET; the offline download that follows it is not part of it.
    const run = sent.filter((r) => r.method !== 'GET' && Date.parse(r.time) <= noticeAt);
    const bytesUpSum = run.reduce((sum, r) => sum + bytesUp(r), 0);
    rounds.push({ runMs, linkMs: linkTime(bytesUpSum, bytesDown, slow4g), requests: run.length });

    // The offline download that follows the run goes at full speed; then back to the home screen.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await page.getByLabel('Loading').waitFor({ state: 'hidden', timeout: 60_000 });
    await back(page);
    await page.getByRole('button', { name: 'View pending uploads' }).waitFor();
  }
  await context.close();
  return rounds;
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
    const uploads = measures('upload') ? await uploadRun(browser, origin) : [];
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
      uploadRunOverLink:
        uploads.length === 0 ? '-' : ratio(median(uploads.map((u) => u.runMs / u.linkMs)), 1.5),
      uploadRunsAndLink:
        uploads.length === 0
          ? '-'
          : uploads.map((u) => `${Math.round(u.runMs)}/${Math.round(u.linkMs)}ms`).join(' '),
      uploadRequests: uploads.length === 0 ? '-' : uploads.map((u) => u.requests).join(' '),
    };
    return Object.fromEntries(Object.entries(figures).filter(([, value]) => value !== '-'));
  });
}
