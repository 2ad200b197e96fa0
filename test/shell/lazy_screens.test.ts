/*
 * Follows a route whose screen module is loaded on demand, from the moment it is opened until it
 * is ready, closed early or failed. The navigator starts the load and the test settles it by hand,
 * so the state between the two can be examined. Registry lookups by entry key then show whether
 * the screen's binding ran, and in which scope.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { Controller } from '../../src/core/framework/controller';
import { Registry } from '../../src/core/framework/registry';
import { Navigator, type LoadedScreen } from '../../src/core/framework/navigator';
import { lazyRoute } from '../../src/routes/app_pages';

class ScreenController extends Controller {}

const Page = () => null;

/** A module load that the test completes or fails by hand. */
function deferredLoad() {
  const calls: { resolve: (screen: LoadedScreen) => void; reject: (error: unknown) => void }[] = [];
  // Each call adds its own resolve and reject pair, so calls.length counts the fetches and
  // calls[1] belongs to the first retry.
  const load = () =>
    new Promise<LoadedScreen>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * Lets the promise callbacks already queued run, so the navigator has handled a settled load
 * before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screens fetched on demand', () => {
  let registry: Registry;
  let nav: Navigator;
  let deferred: ReturnType<typeof deferredLoad>;
  // The registry is read when the binding runs, so it is the current test's one. lazyPut names no
  // scope here; the controller is found under the entry's key because the navigator runs the
  // binding within that entry's scope.
  const binding = () => ({
    dependencies: () => registry.lazyPut(ScreenController, () => new ScreenController()),
  });

  beforeEach(() => {
    registry = new Registry();
    nav = new Navigator(registry);
    deferred = deferredLoad();
    // The plain first page is there before anything lazy, so back() in the tests below has an
    // entry to return to.
    nav.start({
      pages: [{ name: '/', page: Page }, lazyRoute('/landing', deferred.load)],
      initialRoute: '/',
    });
  });

  it('puts the entry on the stack at once and runs its binding in its scope when the module arrives', async () => {
    void nav.to('/landing');
    const entry = nav.current!;
    expect(nav.currentRoute).toBe('/landing');
    expect(nav.screenOf(entry)).toEqual({ kind: 'loading' });
    // The entry already exists, but its binding comes with the module, so there is no controller
    // to find yet.
    expect(() => registry.find(ScreenController, { scope: entry.key })).toThrow();

    deferred.calls[0]!.resolve({ page: Page, binding: binding() });
    await flush();
    expect(nav.screenOf(entry)).toEqual({ kind: 'ready', page: Page });
    expect(registry.find(ScreenController, { scope: entry.key })).toBeInstanceOf(ScreenController);

    // The module is fetched once; a second entry of the route is ready in the same step, its
    // binding run before anything is drawn.
    void nav.to('/landing');
    // Nothing is awaited between to() and this check, so the second entry must be ready
    // synchronously, with a controller under its own key.
    expect(nav.screenOf(nav.current!).kind).toBe('ready');
    expect(registry.find(ScreenController, { scope: nav.current!.key })).toBeInstanceOf(ScreenController);
    await flush();
    expect(deferred.calls).toHaveLength(1);
    expect(nav.screenOf(nav.current!).kind).toBe('ready');
  });

  it('gives an entry closed before its module arrived no controllers', async () => {
    void nav.to('/landing');
    const entry = nav.current!;
    // The entry leaves the stack while its load is still pending. The late module must not run the
    // binding, as that would register a controller for a scope that is already closed.
    nav.back();
    deferred.calls[0]!.resolve({ page: Page, binding: binding() });
    await flush();
    expect(() => registry.find(ScreenController, { scope: entry.key })).toThrow();
    expect(nav.screenOf(entry).kind).toBe('ready'); // forgotten with the entry
  });

  it('shows a failed load and fetches again on retry instead of keeping the dead promise', async () => {
    void nav.to('/landing');
    const entry = nav.current!;
    deferred.calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    expect(nav.screenOf(entry)).toMatchObject({ kind: 'failed' });

    nav.retryLoad(entry);
    // The second fetch starts within retryLoad itself. The same entry then becomes ready, and its
    // binding runs under its original key.
    expect(deferred.calls).toHaveLength(2);
    deferred.calls[1]!.resolve({ page: Page, binding: binding() });
    await flush();
    expect(nav.screenOf(entry).kind).toBe('ready');
    expect(registry.find(ScreenController, { scope: entry.key })).toBeInstanceOf(ScreenController);
  });
});
