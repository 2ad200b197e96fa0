/**
 * The question screen in headless Chromium on a survey of 60 indicator questions, pictures cached:
 * the time from a tap on "Next" until the next question can be used (its label and three cards
 * drawn), and until its three pictures show; then the completion's store write of that survey with
 * every question answered. Baselines from the same run: a tap that changes nothing, to the next
 * frame; and the write of a survey row without questions.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { conductedDemoSurvey, demoSurvey } from '../e2e/support/demo_survey';
import { facilitator, firstOrganisation } from '../e2e/support/session';
import { startPlatformServer } from '../platform_server/src/index';
import type { QuestionSpec, SurveyRecord } from '../platform_server/src/types';
import { median } from './timing';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const questionCount = 60;
const writeRounds = 15;
const householdId = 'bench-household';

/** Sixty indicator questions in six dimensions, with the demo survey's pictures in turn. */
export function sixtyIndicators(): SurveyRecord {
  const demo = demoSurvey();
  const indicators = demo.dimensions.flatMap((d) => d.questions).filter((q) => q.pictures !== undefined);
  const questions: QuestionSpec[] = Array.from({ length: questionCount }, (_, i) => ({
    ...indicators[i % indicators.length]!,
    label: `Indicator question ${i + 1}`,
    mandatory: false,
  }));
  const dimensions = Array.from({ length: 6 }, (_, d) => ({
    name: `Dimension ${d + 1}`,
    questions: questions.slice(d * 10, d * 10 + 10),
  }));
  return { ...demo, dimensions };
}

/** The browser tests' build (the store's seeding hooks with it) into `outDir`. */
export async function buildForBrowserTests(outDir: string): Promise<void> {
  await build({
    root,
    mode: 'e2e',
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, sourcemap: false },
  });
}

/**
 * Builds the browser tests' app into a folder of its own, serves it from a stand-in server on a free
 * port of 127.0.0.1 and hands `work` the server's address and a headless browser; all three go when
 * the work ends, however it ends.
 */
export async function withServedApp<T>(
  prefix: string,
  work: (origin: string, browser: Browser) => Promise<T>,
): Promise<T> {
  const outDir = mkdtempSync(path.join(tmpdir(), prefix));
  let server: Awaited<ReturnType<typeof startPlatformServer>> | undefined;
  let browser: Browser | undefined;
  try {
    await buildForBrowserTests(outDir);
    server = await startPlatformServer({ port: 0, test: true, staticRoot: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    return await work(server.url, browser);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Every picture file the survey's indicator questions name, once each. */
export function pictureFiles(survey: SurveyRecord): string[] {
  return [
    ...new Set(
      survey.dimensions.flatMap((d) =>
        d.questions.flatMap((q) => [q.pictures!.green.file, q.pictures!.yellow.file, q.pictures!.red.file]),
      ),
    ),
  ];
}

export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('Username*').fill(facilitator.username);
  await page.getByLabel('Password*', { exact: true }).fill(facilitator.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: firstOrganisation }).click();
  await page.waitForURL(/#\/landing$/);
  await page.waitForFunction(() => window.storeTestHooks !== undefined);
}

/** Waits, in the page, until the offline download has cached every picture the survey names. */
export async function waitForPictures(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    async (files) => {
      for (const name of files) {
        if (!(await window.storeTestHooks!.documentFileExists(`/documents/survey_images/${name}`)))
          return false;
      }
      return true;
    },
    names,
    { timeout: 60_000, polling: 200 },
  );
}

/**
 * Taps "Next" in the page and measures until the next question is usable (its label and its three
 * cards drawn, one frame painted) and until its three pictures have loaded.
 */
export function tapNext(page: Page, nextLabel: string): Promise<{ usable: number; pictures: number }> {
  return page.evaluate(async (label) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const ready = () => {
      const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent === label);
      return heading !== undefined && document.querySelectorAll('button[aria-pressed]').length === 3;
    };
    const loaded = () => {
      const images = [...document.querySelectorAll<HTMLImageElement>('button[aria-pressed] img')];
      return images.length === 3 && images.every((img) => img.complete && img.naturalWidth > 0);
    };
    const until = (test: () => boolean) =>
      new Promise<void>((resolve) => {
        if (test()) return resolve();
        const observer = new MutationObserver(() => {
          if (!test()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        // Pictures finish loading without a change to the document, so they are also polled.
        const timer = setInterval(() => {
          if (!test()) return;
          clearInterval(timer);
          observer.disconnect();
          resolve();
        }, 2);
      });
    const next = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Next')!;
    const started = performance.now();
    next.click();
    await until(ready);
    await frame();
    const usable = performance.now() - started;
    await until(loaded);
    return { usable, pictures: performance.now() - started };
  }, nextLabel);
}

/** A tap on the page's heading, which changes nothing, until the next frame. */
function idleTap(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const started = performance.now();
    document.querySelector('h1')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return performance.now() - started;
  });
}

/** Milliseconds of each store write of the row, as the completion makes it. */
function timeWrites(page: Page, row: object, rounds: number): Promise<number[]> {
  return page.evaluate(
    async ([survey, count]) => {
      const times: number[] = [];
      for (let i = 0; i < (count as number); i++) {
        const started = performance.now();
        await window.storeTestHooks!.seedConductedSurveys([survey as never]);
        times.push(performance.now() - started);
      }
      return times;
    },
    [row, rounds] as const,
  );
}

export function run(): Promise<Record<string, number>> {
  return withServedApp('survey-paging-bench-', async (origin, browser) => {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    // tsx names the functions declared inside the measuring code with a helper of its own, which
    // the page lacks; it is given one that leaves them as they are.
    await page.addInitScript('window.__name = (f) => f;');
    await signIn(page, origin);
    const survey = sixtyIndicators();
    await waitForPictures(page, pictureFiles(survey));

    const row = conductedDemoSurvey(origin, householdId, 'bench-survey', survey);
    await page.evaluate((r) => window.storeTestHooks!.seedConductedSurveys([r]), row);
    await page.evaluate(([h, id]) => window.storeTestHooks!.openStoredSurvey(h!, id!), [householdId, row.id]);
    await page.getByText(`Question 1 of ${questionCount}`, { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Indicator question 1', exact: true }).waitFor();

    const usable: number[] = [];
    const shown: number[] = [];
    const idle: number[] = [];
    for (let n = 2; n <= questionCount; n++) {
      await page.getByRole('button', { name: 'Next', exact: true }).waitFor();
      await page.locator('button[aria-pressed]').first().click();
      idle.push(await idleTap(page));
      const times = await tapNext(page, `Indicator question ${n}`);
      usable.push(times.usable);
      shown.push(times.pictures);
    }

    // The completion's write: the answered tree of all sixty questions, against an empty survey.
    await page.locator('button[aria-pressed]').first().click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText('Well done!').waitFor();
    const stored = await page.evaluate(
      ([h, id]) => window.storeTestHooks!.storedConductedSurvey(h!, id!),
      [householdId, row.id],
    );
    if (!stored?.answerSubmitted) throw new Error('The completed survey was not stored as submitted');
    const empty = { ...stored, id: 'bench-empty', dimensionsJson: '[]', totalNumberOfQuestions: 0 };
    const fullWrites = await timeWrites(page, stored, writeRounds);
    const emptyWrites = await timeWrites(page, empty, writeRounds);

    const nextUsableMs = median(usable);
    const idleTapMs = median(idle);
    const storeWriteMs = median(fullWrites);
    const emptyStoreWriteMs = median(emptyWrites);
    return {
      nextUsableMs,
      nextUsableP90Ms: [...usable].sort((a, b) => a - b)[Math.floor(usable.length * 0.9)]!,
      picturesShownMs: median(shown),
      idleTapMs,
      nextRatio: nextUsableMs / idleTapMs,
      completionWriteMs: storeWriteMs,
      emptyWriteMs: emptyStoreWriteMs,
      writeRatio: storeWriteMs / emptyStoreWriteMs,
      answersKiB: stored.dimensionsJson!.length / 1024,
    };
  });
}
