import { expect, test, type Page } from './support/fixtures';
import { firstOrganisation, signInToHome } from './support/session';

interface TimelineEntry {
  what: 'stored' | 'root view' | 'worker';
  key?: string;
  value?: string;
}

/**
 * Watches, from the first script on, what the app writes to the key-value store, when the root
 * view first appears and when a worker is started, so the test can tell the order of the start.
 */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timeline: TimelineEntry[] = [];
    (window as unknown as { startTimeline: TimelineEntry[] }).startTimeline = timeline;
    let rootSeen = false;
    const noteRootView = () => {
      const first = rootSeen ? null : document.querySelector('[data-route]');
      if (first) {
        rootSeen = true;
        timeline.push({ what: 'root view', value: first.getAttribute('data-route') ?? '' });
      }
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The observer below hears of the root view only after the current script: a write made
      // meanwhile comes after the root view all the same.
      noteRootView();
      timeline.push({ what: 'stored', key, value });
      return setItem.call(this, key, value);
    };
    new MutationObserver((_records, observer) => {
      noteRootView();
      if (rootSeen) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        noteRootView();
        timeline.push({ what: 'worker', value: options?.name ?? '' });
        super(url, options);
      }
    };
  });
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

const timelineOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { startTimeline: TimelineEntry[] }).startTimeline);

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('a first start registers the services before the root view opens on "/"', async ({ page }) => {
  const errors = collectErrors(page);
  await watchStart(page);
  await page.goto('/');

  // The splash on "/" finds no remembered user and hands over to sign-in.
  await expect(page.locator('[data-route="/signin"]')).toBeAttached();
  await expect(page).toHaveURL(/#\/signin$/);
  // Only after the root view was built the first time does the language controller store "en".
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en');

  const timeline = await timelineOf(page);
  const at = (match: (entry: TimelineEntry) => boolean) => timeline.findIndex(match);
  const push = at((e) => e.key === 'CapacitorStorage.pushNotifications' && e.value === 'true');
  const root = at((e) => e.what === 'root view' && e.value === '/');
  const language = at((e) => e.key === 'CapacitorStorage.language' && e.value === 'en');
  // The push service, the last to start, wrote its flag before the root view appeared.
  expect(push).toBeGreaterThanOrEqual(0);
  expect(root).toBeGreaterThan(push);
  expect(language).toBeGreaterThan(root);

  // Nothing secret goes to localStorage, and the start logged no error.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => /AuthToken/i.test(key))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a later start reads the stored language and the subscription flag and starts again', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en');

  await watchStart(page);
  await page.reload();
  await expect(page.locator('[data-route="/signin"]')).toBeAttached();
  const timeline = await timelineOf(page);
  // Once stored, the language is not written again; the push flag is written on every start.
  expect(timeline.filter((e) => e.key === 'CapacitorStorage.language')).toEqual([]);
  expect(timeline.some((e) => e.key === 'CapacitorStorage.pushNotifications' && e.value === 'true')).toBe(
    true,
  );
  expect(errors).toEqual([]);
});

test('a restart with a remembered user starts the database worker before the start screen is drawn; a first start does not', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await watchStart(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/signin"]')).toBeAttached();
  expect((await timelineOf(page)).filter((e) => e.what !== 'stored')).toEqual([
    { what: 'root view', value: '/' },
  ]);

  await signInToHome(page, undefined, { rememberMe: true });
  await page.reload();
  await expect(page.getByRole('button', { name: firstOrganisation })).toBeVisible();
  // The engine loads in its worker while the rest of the start is evaluated and the start screen
  // drawn; the store's opening then finds it ready.
  expect((await timelineOf(page)).filter((e) => e.what !== 'stored')).toEqual([
    { what: 'worker', value: 'sqlite-opfs' },
    { what: 'root view', value: '/' },
  ]);
  expect(errors).toEqual([]);
});

test("the start screen's loading bar moves on the compositor: its animations change no layout", async ({
  page,
}) => {
  // Every property the bar's animations change, read as soon as the bar is on the page.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { barAnimates: Set<string> }).barAnimates = seen;
    new MutationObserver((_records, observer) => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Loading"]');
      if (bar === null) return;
      observer.disconnect();
      for (const animation of bar.getAnimations({ subtree: true })) {
        for (const frame of (animation.effect as KeyframeEffect).getKeyframes()) {
          for (const name of Object.keys(frame)) seen.add(name);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/signin"]')).toBeAttached();
  const animated = await page.evaluate(() => [
    ...(window as unknown as { barAnimates: Set<string> }).barAnimates,
  ]);
  expect(animated).toContain('transform');
  expect(
    animated.filter(
      (name) => !['transform', 'offset', 'computedOffset', 'easing', 'composite'].includes(name),
    ),
  ).toEqual([]);
});

test('a reload on a route that needs its argument opens the start route', async ({ page }) => {
  const errors = collectErrors(page);
  await watchStart(page);
  await page.goto('/#/viewclient');
  // The start route opens first and moves on to sign-in as on any first start.
  await expect(page.locator('[data-route="/signin"]')).toBeAttached();
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(page.locator('[data-route="/viewclient"]')).toHaveCount(0);
  expect((await timelineOf(page)).filter((e) => e.what === 'root view')).toEqual([
    { what: 'root view', value: '/' },
  ]);
  expect(errors).toEqual([]);
});
