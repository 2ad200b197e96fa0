import type { LoadedOnFirstCall, StoreTestHooks } from './store_test_hooks';

/**
 * Puts the hooks on `window` at once, so a browser test can seed rows through the app's own store;
 * their code is loaded at the first call. It brings much of the store's code with it, which the
 * browser would otherwise fetch and evaluate while the first screen is still on its way, as no
 * build outside the browser tests' does. Every hook answers with a promise (the page's evaluation
 * waits for it).
 */
export function installStoreTestHooks(): void {
  let loading: Promise<StoreTestHooks> | undefined;
  const hooks = () => (loading ??= import('./store_test_hooks').then((module) => module.storeTestHooks()));
  window.storeTestHooks = new Proxy({} as LoadedOnFirstCall<StoreTestHooks>, {
    get(_target, name) {
      // Not a promise itself, nor anything else than a hook's name.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const hook = (await hooks())[name as keyof StoreTestHooks] as (...given: unknown[]) => unknown;
        return hook(...args);
      };
    },
  });
}
