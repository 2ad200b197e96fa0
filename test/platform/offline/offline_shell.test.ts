// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { startOfflineShell } from '../../../src/platform/offline/offline_shell';

/**
 * Gives a promise together with the function that settles it. The `!` holds because the Promise
 * constructor runs its callback at once, so `resolve` is set before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

it('registers the worker only once the first screen can be used and the browser is then idle', async () => {
  const steps: string[] = [];
  const screen = deferred();
  const idle = deferred();
  const started = startOfflineShell(
    { register: async (url) => void steps.push(`register ${url}`) },
    {
      firstScreenUsable: screen.promise.then(() => void steps.push('screen')),
      // Logs when the wait for idle is requested, which must happen after the screen is usable.
      idle: () => (steps.push('waiting for idle'), idle.promise),
    },
  );
  // Leaves time for a registration that comes too early to show up.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(steps).toEqual([]);
  screen.resolve();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(steps).toEqual(['screen', 'waiting for idle']);
  idle.resolve();
  await started;
  expect(steps).toEqual(['screen', 'waiting for idle', 'register ./shell_worker.js']);
});
